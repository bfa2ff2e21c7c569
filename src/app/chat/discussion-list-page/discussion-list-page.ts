/*
 * Lists the user's conversations page by page and leads to the conversation page for an existing
 * or a new one. The arrival of a site starts the first load; entering the page and scrolling start
 * others, and all of them go through listChats, whose flags let one load run at a time. A new
 * conversation begins with a choice of groups or a person, and groups are followed by a prompt for
 * a title. Nothing is created on the server here: every path ends in loadChatDialog, which hands a
 * partial Chat to the conversation page in the navigation state.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { encode } from '../../shell/encoded-id';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupService } from '../../shared/groups/group-service';
import { GroupsPage } from '../../shared/groups/groups-page/groups-page';
import { SpinnerLabel } from '../../shared/directives/spinner-label';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { Chat, ChatSummary, UNTITLED, excerpt, groupIds } from '../chat';
import { CHAT_PAGE_SIZE, ChatService } from '../chat-service';
import { openPersonPicker } from '../person-picker';
import { Modals } from '../../shell/modals';

/**
 * Read by position: the sheet's header, then its group button and its contact button. The order
 * must match selectNewChatType.
 */
const SHEET_TEXTS = [
  'mobile.chat.label.who_would_you_like_to_chat_with',
  'mobile.chat.label.chat_with_group',
  'mobile.chat.label.chat_with_contacts',
];
/**
 * Read by position in getdiscussionname: header, placeholder, cancel, continue.
 */
const PROMPT_TEXTS = [
  'mobile.chat.instruction.enter_discussion_name_leave_blank_for_none',
  'mobile.chat.label.discussion_name',
  'app.common.label.cancel',
  'app.common.label.continue',
];

/** The user's conversations, each by its latest entry, and the start of new ones with groups or a user. */
@Component({
  selector: 'page-discussion-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FaIconComponent,
    TranslatePipe,
    DateTextPipe,
    SafeHtmlPipe,
    SpinnerLabel,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './discussion-list-page.html',
  styleUrl: './discussion-list-page.scss',
})
export class DiscussionListPage {
  private readonly sites = inject(SiteService);
  private readonly chats = inject(ChatService);
  private readonly groupService = inject(GroupService);
  private readonly pictures = inject(PictureAddressService);
  private readonly loader = inject(LoaderService);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(Modals);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);

  readonly chatlist = signal<ChatSummary[]>([]);
  /**
   * Set when a page brings fewer than 10 rows. With exactly 20 conversations the second page is
   * full, so a third, empty one is needed to find the end.
   */
  readonly listcomplete = signal(false);
  readonly scrolling = signal(false);
  readonly allgroups = signal<GroupRecord[]>([]);
  /**
   * The page the next load asks for. It moves only after a page has arrived, so a failed one is
   * asked again.
   */
  page = 1;
  readonly size = CHAT_PAGE_SIZE;
  loading = false;
  private currentsite?: SiteRecord;

  constructor() {
    useIcons();
    // The service publishes null while it has no list; the page keeps that as an empty array,
    // which listChats takes as the sign to load the groups.
    const groups = this.groupService.get().subscribe((list) => this.allgroups.set(list ?? []));
    this.destroyRef.onDestroy(() => groups.unsubscribe());
    this.sites.subscribe(
      this,
      (self, site) => {
        // Must be set before the load, because listChats returns without a request as long as
        // there is no site.
        self.currentsite = site;
        void self.listChats();
      },
      this.destroyRef,
    );
  }

  /** Starts over from page 1; a load still running refuses it, and the page counter stays with that load. */
  ionViewWillEnter(): void {
    void this.listChats(undefined, true);
  }

  /** With `replace`, page 1 whether or not the list was complete. */
  async listChats(event?: InfiniteScrollCustomEvent, replace = false): Promise<void> {
    // A refused call still completes the scroll event; otherwise the infinite scroll would stay in
    // its loading state and not fire again.
    if (!this.currentsite || (this.listcomplete() && !replace) || this.loading || this.scrolling()) {
      void event?.target.complete();
      return;
    }
    // Both flags are set before the first await, so a call made while the request is under way
    // already sees them.
    this.loading = true;
    this.scrolling.set(true);
    this.loader.show();
    try {
      // A fresh start asks for page 1 without touching the counter or the rows, so both survive if
      // it fails.
      const rows = await this.chats.latest(replace ? 1 : this.page);
      // The group load is not awaited, so the rows show without waiting for names. Its callback
      // runs after the finally block below has cleared the flags, which is why the listChats in it
      // is not refused; it then appends the next page unless this one was the last.
      if (!this.allgroups().length) {
        void this.groupService.loadGroups().then((groups) => {
          if (groups.length) this.allgroups.set(groups);
          void this.listChats();
        });
      }
      this.loader.hide();
      this.listcomplete.set(rows.length < this.size);
      if (replace) {
        // The old rows stay on screen until the new ones are here; page 1 is then used up, so the
        // next load asks for page 2.
        this.chatlist.set(rows);
        this.page = 2;
      } else {
        // A new array rather than a push, since the signal reports a change only for a new value.
        this.chatlist.update((list) => [...list, ...rows]);
        this.page++;
      }
    } catch (error) {
      console.error('a page of conversations could not be loaded', (error as { status?: number })?.status);
      this.loader.hide();
    } finally {
      // Runs after success and failure alike. A flag left set would refuse every later load.
      this.loading = false;
      this.scrolling.set(false);
      void event?.target.complete();
    }
  }

  /**
   * A row without a conversation id opens the choice for a new conversation instead. The number 0
   * counts as an id, which a plain truth test would not allow.
   */
  viewChat(row: ChatSummary): void {
    if (row.conversationid === undefined || row.conversationid === null || row.conversationid === '') {
      void this.selectNewChatType();
      return;
    }
    this.loadChatDialog({ id: row.conversationid });
  }

  /**
   * The chat takes one of three shapes: an id for an existing conversation, or contacts, or groups
   * with a title, for a new one.
   */
  loadChatDialog(chat: Chat): void {
    void this.navController
      .navigateForward('/discussions/detail', { state: { chat } })
      .catch((error) => console.error('the conversation could not be opened', error));
  }

  /**
   * The handlers drop the promise of the flow they start, so the sheet closes at once instead of
   * waiting for the whole flow to end.
   */
  async selectNewChatType(): Promise<void> {
    const texts = await this.texts(SHEET_TEXTS);
    const sheet = await this.actionSheets.create({
      header: texts[SHEET_TEXTS[0]],
      buttons: [
        { text: texts[SHEET_TEXTS[1]], handler: () => void this.selectGroup() },
        { text: texts[SHEET_TEXTS[2]], handler: () => void this.selectContact() },
      ],
    });
    await sheet.present();
  }

  async selectGroup(): Promise<void> {
    // A key of its own, so nothing picked for an earlier chat carries over.
    const key = encode('CHAT_' + Date.now());
    this.groupService.currentitem = key;
    const modal = await this.modalController.create({
      component: GroupsPage,
      componentProps: { postId: key, inmodal: true },
    });
    await modal.present();
    // The choice is read from the group service under the key, not from the dismissal's data, so
    // it must not be read before the modal has closed.
    await modal.onDidDismiss();
    // The selection may be null or hold empty entries; both are reduced to a plain list of groups.
    const selected = (this.groupService.get(key).value ?? []).filter((group): group is GroupRecord => !!group);
    if (!selected.length) return;
    const title = await this.getdiscussionname();
    // Compared with undefined because that alone means cancelled; a prompt continued without a
    // title gives "_" and goes on.
    if (title === undefined) return;
    this.loadChatDialog({ groups: selected.map((group) => group.hmy), conversationtitle: title });
  }

  /** The typed title, "_" for none, or nothing when the prompt is cancelled. */
  async getdiscussionname(): Promise<string | undefined> {
    const texts = await this.texts(PROMPT_TEXTS);
    // Stays undefined unless the continue button's handler runs, so closing the prompt in another
    // way counts as cancelling.
    let title: string | undefined;
    const alert = await this.alerts.create({
      header: texts[PROMPT_TEXTS[0]],
      inputs: [{ name: 'title', type: 'text', placeholder: texts[PROMPT_TEXTS[1]] }],
      buttons: [
        { text: texts[PROMPT_TEXTS[2]], role: 'cancel' },
        {
          text: texts[PROMPT_TEXTS[3]],
          handler: (values: { title?: string }) => {
            // Only an empty text becomes "_"; a title of two spaces is kept as typed.
            title = values?.title ? values.title : UNTITLED;
          },
        },
      ],
    });
    await alert.present();
    // The handler has run by the time the dismissal resolves, so the title is settled when it is
    // returned.
    await alert.onDidDismiss();
    return title;
  }

  async selectContact(): Promise<void> {
    const person = await openPersonPicker(this.modalController);
    // Leaving the picker without a person ends the flow with no navigation.
    if (!person) return;
    this.loadChatDialog({
      contacts: [{ userid: person.userId, firstname: person.firstname, lastname: person.lastname }],
    });
  }

  protected excerpt(row: ChatSummary): string {
    // This calls the imported function, not the method of the same name, which would need "this.".
    return excerpt(row.message);
  }

  /** The names of the row's groups that the cached list holds, in the order of the ids. */
  protected chatgroups(row: ChatSummary): string {
    // Read only to tie the template to the signal: byId takes the names from the service, and this
    // read has the rows rendered again when the group list arrives.
    this.allgroups();
    // With "12,3,7" and no group 3 in the service, the names of 12 and 7 are joined and the gap
    // leaves no empty entry.
    return groupIds(row.propertyArr)
      .map((id) => this.groupService.byId(id)?.saddr1)
      .filter((name): name is string => !!name)
      .join(',');
  }

  protected avatar(row: ChatSummary): string {
    const id = row.creator?.contact?.id;
    // An entry without a creator's contact gives an empty address, while an id of 0 still asks for
    // a photo.
    return id === undefined || id === null ? '' : this.pictures.profilePhoto(id);
  }

  protected scrolled(event: InfiniteScrollCustomEvent): void {
    // The event goes along so that listChats can complete it, whether it loads or refuses.
    void this.listChats(event);
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    // Asked for a list of keys, the translate service answers with one object keyed by them; only
    // its first value is taken, so a later language change does not reach an open sheet or prompt.
    return (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
  }
}
