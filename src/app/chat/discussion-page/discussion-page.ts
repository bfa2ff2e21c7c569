/*
 * Shows one conversation, pages in its history and sends and receives messages over a chat socket.
 * The constructor takes the chat handed over by the route; once site, user and platform are known,
 * the history is loaded over HTTP while the room connects, and a chat without an id is started
 * first. The loaded entries, live messages and the member's own echoes meet in one signal, the
 * message list, ordered oldest to newest. Delayed steps run through one timer helper and
 * asynchronous picks are numbered, so late results do not touch a page or an attachment that has
 * moved on. Leaving may happen more than once, by navigation, by the app going to the background
 * or by destruction, and must stay repeatable.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CameraAdapter } from '../../native/camera-adapter';
import { isNativePlatform } from '../../native/native-platform';
import { AuthService } from '../../shell/auth-service';
import { DeviceFileService } from '../../shell/device-file-service';
import { FileUploadService } from '../../shell/file-upload-service';
import { failureMessage } from '../../shell/error-json';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { ModuleType } from '../../shell/module-type';
import { OverlayService } from '../../shell/overlay-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { ShareService } from '../../shell/share-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { tokenBase64 } from '../../shell/token-interceptor';
import { User } from '../../shell/user';
import { Autosize } from '../../shared/directives/autosize';
import { KeyboardAttachDirective } from '../../shared/directives/keyboard-attach-directive';
import { SpinnerLabel } from '../../shared/directives/spinner-label';
import { GiphyComponent } from '../../shared/giphy/giphy-component';
import { GroupMembersPage } from '../../shared/groups/group-members-page/group-members-page';
import { GroupService } from '../../shared/groups/group-service';
import { RecordId, sameId } from '../../shared/models/contact';
import { RelativeTime } from '../../shared/pipes/relative-time';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { routedState } from '../../shared/routed-state';
import { Chat, ChatGroup, ChatMessage, UNTITLED, byDateAdded, groupIds } from '../chat';
import { echoId, messageHtml } from '../chat-message';
import { ChatRoom } from '../chat-room';
import { CHAT_PAGE_SIZE, ChatService } from '../chat-service';
import { ChatSocket } from '../chat-socket';
import { openPersonPicker } from '../person-picker';
import { PictureCheck } from '../picture-check';
import { Modals } from '../../shell/modals';

/** After a load the thread goes to its end this much later, and the top trigger comes this much after that. */
export const LOADED_SCROLL_MS = 1000;
export const SCROLL_READY_MS = 2000;
/** Every scroll to the end waits this long, for the entries just added to be drawn. */
export const SCROLL_DELAY_MS = 400;

/** A footer adjustment waits this long, for the panels just opened or closed to be drawn. */
export const FOOTER_ADJUST_MS = 500;
/** The field is given the focus again this long after a send, once the keyboard has settled. */
export const REFOCUS_MS = 200;
/** A field taller than this grows the footer with it. */
export const FIELD_EXPAND_PX = 80;
/** The extra height of the footer's media row, its GIF picker and its attachment preview. */
export const MEDIA_ROW_PX = 70;
/**
 * These heights are not added together: the footer takes the attachment's if there is one, else
 * the picker's, else the row's.
 */
export const GIF_PICKER_PX = 270;
export const ATTACHMENT_PX = 160;

/** The first picture address of a message, its quotes removed; an address with other signs (an "=") opens nothing. */
const SHARED_PICTURE = /img src=([A-Za-z0-9_:/.&?%-]+) +/;

/** One conversation: its history, paged in from the top, and the live messages and typing of its participants. */
@Component({
  selector: 'page-discussion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FaIconComponent,
    TranslatePipe,
    RelativeTime,
    SafeHtmlPipe,
    SpinnerLabel,
    Autosize,
    KeyboardAttachDirective,
    GiphyComponent,
    IonHeader,
    IonFooter,
    IonTextarea,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './discussion-page.html',
  styleUrl: './discussion-page.scss',
})
export class DiscussionPage implements OnDestroy {
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly chats = inject(ChatService);
  private readonly groupService = inject(GroupService);
  private readonly pictures = inject(PictureAddressService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly shares = inject(ShareService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(Modals);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly camera = inject(CameraAdapter);
  private readonly uploads = inject(FileUploadService);
  private readonly deviceFiles = inject(DeviceFileService);
  private readonly pictureCheck = inject(PictureCheck);
  protected readonly content = viewChild(IonContent);
  private readonly field = viewChild(IonTextarea);
  /**
   * The same field read as its host element, because its height is measured there, whereas the
   * component reference is used to set the focus.
   */
  private readonly fieldElement = viewChild(IonTextarea, { read: ElementRef });
  private readonly footer = viewChild(IonFooter, { read: ElementRef });

  /** The hand-over until the first load answers, then the server's record. */
  readonly conversation = signal<Chat>({});
  /**
   * False when the page was opened without a chat in its route state. The user is still looked up
   * then, but nothing is loaded and no room is joined.
   */
  readonly handedOver: boolean;
  /**
   * Undefined until the sign-in check has answered. Until then no room is joined and no message
   * can be queued.
   */
  readonly currentuser = signal<User | undefined>(undefined);
  /**
   * Kept oldest first: older pages are put in front, while live messages and echoes are added at
   * the end.
   */
  readonly messagelist = signal<ChatMessage[]>([]);
  /**
   * The groups of the conversation that the group cache knows. If none is found the list stays
   * empty, and the conversation is treated like one between users when the options are offered.
   */
  readonly cgroups = signal<ChatGroup[]>([]);
  /**
   * The page to ask for next, shared by the first load and the later paging. It goes up after a
   * reply has arrived, so a page that failed is asked for again.
   */
  scrollpage = 1;
  /**
   * A reply with fewer entries than this is the last page of the history, so it must equal the
   * size the service asks for.
   */
  readonly scrolllimit = CHAT_PAGE_SIZE;
  readonly scrollready = signal(false);
  /**
   * Once true it stays true for the life of the page, and no older entries are asked for.
   */
  readonly scrollcomplete = signal(false);
  /**
   * Keeps a second load from running beside the first. The start of a conversation raises it too
   * and has to lower it before it calls the load.
   */
  readonly loadingconversation = signal(false);
  readonly changetitle = signal(false);
  /**
   * The site may be reported more than once. This keeps the load, the connection and the listeners
   * to a single set-up.
   */
  inited = false;
  /**
   * Set by the first pause, so that a pause and a hidden document reported together do not go back
   * two steps.
   */
  navigating = false;

  /** The composer. */
  readonly editorMsg = signal('');
  /** A device path after a library pick, the picture's web address once uploaded, or a GIF's address. */
  readonly mediaUrl = signal<string | undefined>(undefined);
  /**
   * Decides whether a send has to upload first: an "image" lies on the device, a "giphy" already
   * has a web address.
   */
  readonly mediaFormat = signal<'image' | 'giphy' | undefined>(undefined);
  readonly showMediaSelect = signal(false);
  readonly showGiphy = signal(false);
  /**
   * The footer's height with nothing open, measured some seconds after the load. Zero means not
   * measured yet, and the footer is then left to its natural height.
   */
  basefooterheight = 0;
  readonly footerexpand = signal(false);
  /** The height the footer is given, once its base height is known or its field has grown. */
  readonly footerheight = signal<number | undefined>(undefined);
  /** What the attachment preview shows: a library picture read from the device, else the address itself. */
  protected readonly preview = signal('');
  /** The library picture has gone up already (a send that could not go out keeps it for another try). */
  private uploaded = false;
  /**
   * Numbers the attachment's changes. A pick remembers its number while it reads and checks the
   * file, and gives up if a later pick, a GIF or a removal has raised the count.
   */
  private pickCount = 0;
  private membersWindow?: HTMLIonModalElement;
  currentsite?: SiteRecord;

  /**
   * The room is given functions instead of values, because neither the user nor the id of a new
   * conversation is known when it is built. It hands live messages back through pushNewMsg.
   */
  readonly room = new ChatRoom(
    inject(ChatSocket),
    () => this.currentuser()?.id,
    () => this.conversation().id,
    (message) => this.pushNewMsg(message),
    () => this.scrollToBottom(),
  );
  readonly usertyping = this.room.usertyping;

  /**
   * The server may give the starter's id as text and the user's as a number, so the two are
   * compared by sameId. It stays false while the user is unknown.
   */
  protected readonly isowner = computed(() => {
    const user = this.currentuser();
    return !!user && sameId(user.id, this.conversation().startedby);
  });
  /** The options are the starter's, in a conversation without groups. */
  protected readonly showsOptions = computed(() => this.isowner() && this.cgroups().length === 0);
  /**
   * A name made of blanks counts as none, which lets the title fall back to the conversation's
   * own.
   */
  protected readonly namedTitle = computed(() => {
    const name = this.conversation().friendlyname;
    return name && name.trim() ? name : '';
  });
  protected readonly untitled = computed(() => this.conversation().conversationtitle === UNTITLED);
  protected readonly showsGroupBar = computed(() => !!this.conversation().propertyArr && this.cgroups().length > 0);
  /**
   * Blanks are enough to show the button, although sendMsg trims the text and sends nothing for
   * them.
   */
  protected readonly showsSend = computed(() => this.editorMsg() !== '' || !!this.mediaUrl());
  /**
   * Also asked by fillScreen, so automatic paging obeys the same three conditions as the trigger
   * at the top: ready, not complete, and nobody typing in this field.
   */
  protected readonly scrollTrigger = computed(
    () => this.scrollready() && !this.scrollcomplete() && !this.room.typing(),
  );

  /**
   * The timers still pending, kept so that destroying the page can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The undo steps of the pause listeners, run and removed by leave.
   */
  private readonly stopListening: (() => void)[] = [];
  /**
   * Needed beside the cleared timers for promises, which cannot be cancelled and may resolve after
   * the page has gone.
   */
  private destroyed = false;

  constructor() {
    useIcons();
    const chat = routedState()['chat'];
    this.handedOver = !!chat && typeof chat === 'object';
    if (this.handedOver) this.conversation.set({ ...(chat as Chat) });
    // The rest of the set-up hangs on this call: onSite learns the user, then initEnvironment
    // waits for the platform and starts the load and the socket.
    this.sites.subscribe(this, (self, site) => self.onSite(site), this.destroyRef);
  }

  /** A swipe back begins with this and may be called off, so the room is left only once the page has gone. */
  ionViewWillLeave(): void {
    void this.membersWindow?.dismiss();
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    // Set before anything is torn down, so a step that resolves from now on finds the page closed.
    this.destroyed = true;
    this.leave();
    for (const timer of this.timers) clearTimeout(timer);
  }

  initEnvironment(): void {
    void this.platform.ready().then(() => {
      // Without this a page destroyed while the platform got ready would connect and add its
      // listeners after the clean-up had already run.
      if (this.destroyed) return;
      // Not awaited: the socket connects while the history is on its way, and the room is joined
      // when the load has answered.
      void this.loadConversation();
      this.room.connect();
      this.listenForPause();
    });
  }

  /**
   * Loads the page given by scrollpage, replaces the hand-over with the server's record and joins
   * the room. A conversation without an id goes to startConversation instead, which calls back
   * here once it has one.
   */
  async loadConversation(): Promise<void> {
    if (this.loadingconversation()) return;
    const conversation = this.conversation();
    if (conversation.id === undefined || conversation.id === null || conversation.id === '') {
      await this.startConversation(conversation);
      return;
    }
    this.loader.show();
    this.loadingconversation.set(true);
    try {
      const reply = await this.chats.view(conversation.id, this.scrollpage);
      this.loadingconversation.set(false);
      this.scrollpage++;
      this.loader.hide();
      // A reply that is not a record still leaves a usable conversation: the id is kept, the
      // thread is empty and the room can be joined.
      const record: Chat = reply && typeof reply === 'object' ? reply : { id: conversation.id };
      this.conversation.set(record);
      if (record.propertyArr) this.cgroups.set(this.groupsOf(record.propertyArr));
      this.messagelist.set(byDateAdded(record.entries));
      // The record's own id is preferred, and the one asked for is used if the record carries
      // none.
      this.join(record.id ?? conversation.id);
      // Two timers in a row: at 1000 ms the thread is scrolled to its end, and at 3000 ms the top
      // trigger is allowed. Allowing it earlier would let it fire while the thread still stands at
      // its top.
      this.later(() => {
        this.scrollToBottom();
        this.later(() => {
          this.scrollready.set(true);
          this.basefooterheight = (this.footer()?.nativeElement as HTMLElement | undefined)?.offsetHeight ?? 0;
          // Has to come after scrollready is set, since fillScreen does nothing while the trigger
          // is not allowed.
          void this.fillScreen();
        }, SCROLL_READY_MS);
      }, LOADED_SCROLL_MS);
    } catch (error) {
      this.loader.hide();
      this.loadingconversation.set(false);
      this.overlays.message('ERROR: ' + failureMessage(error));
    }
  }

  /**
   * Fetches the next older page and puts it in front of the list. It is called by the top trigger
   * with an event and by fillScreen without one.
   */
  async chatscroll(event?: InfiniteScrollCustomEvent): Promise<void> {
    const id = this.conversation().id;
    // Fewer messages than one page mean the first load brought the whole history: with 7 of 10
    // there is no page 2 to ask for.
    if (this.scrollcomplete() || this.messagelist().length < this.scrolllimit || id === undefined) {
      this.scrollcomplete.set(true);
      // Ionic keeps the trigger in its loading state until complete is called, so this is done on
      // the early return too.
      void event?.target.complete();
      return;
    }
    this.loader.show();
    try {
      const entries = await this.chats.entries(id, this.scrollpage);
      this.scrollpage++;
      // Counted before repeated entries are taken out. Ten received with one repeated still means
      // there may be more, although nine are added.
      if (entries.length < this.scrolllimit) this.scrollcomplete.set(true);
      // New entries shift the server's pages, so an older page may repeat entries shown already.
      this.messagelist.update((list) => {
        const shown = new Set(list.map((message) => message.id).filter((entryId) => entryId !== undefined));
        // An entry without an id cannot be recognised as repeated and is kept.
        const older = entries.filter((entry) => entry.id === undefined || !shown.has(entry.id));
        return [...byDateAdded(older), ...list];
      });
      this.loader.hide();
      // A short page may still not fill the screen, so the check runs again after this step. The
      // chain ends when the thread can be scrolled or the history is complete.
      this.later(() => void this.fillScreen(), 0);
    } catch (error) {
      this.loader.hide();
      this.overlays.message('ERROR: ' + failureMessage(error));
    } finally {
      void event?.target.complete();
    }
  }

  async showgroupMembers(group: ChatGroup): Promise<void> {
    const modal = await this.modalController.create({
      component: GroupMembersPage,
      componentProps: { group: group.id },
    });
    // Closed with the page: the browser's Back leaves the conversation, and its window would stay over the list.
    this.membersWindow = modal;
    void modal.onDidDismiss().then(() => {
      // Compared with the window this call opened, so that a late dismissal does not make the page
      // forget a newer one.
      if (this.membersWindow === modal) this.membersWindow = undefined;
    });
    await modal.present();
  }

  showimage(message: ChatMessage): void {
    const html = (message.message ?? '').replace(/["']/g, '');
    const found = SHARED_PICTURE.exec(html);
    if (found) this.shares.sharewithOptions({ files: [found[1]] });
  }

  async options(): Promise<void> {
    const keys = [
      'app.common.label.options',
      'mobile.chat.label.change_title',
      'mobile.chat.label.add_person_to_discussion',
    ];
    // A list of keys gives back an object with the texts under those keys, so they are read below
    // through the same array.
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const sheet = await this.actionSheets.create({
      header: texts[keys[0]],
      buttons: [
        { text: texts[keys[1]], handler: () => this.changetitle.set(true) },
        { text: texts[keys[2]], handler: () => void this.selectPerson() },
      ],
    });
    await sheet.present();
  }

  /** The header follows the typing; the record keeps the name for the rename request. */
  protected nameTyped(name: string | null | undefined): void {
    // The other fields are carried over, because the rename request sends the whole record. A
    // cleared field gives an empty name.
    this.conversation.update((record) => ({ ...record, friendlyname: name ?? '' }));
  }

  async processNameChange(): Promise<void> {
    this.changetitle.set(false);
    const conversation = this.conversation();
    // The bar is closed before this check, so a blank name ends the editing without a request, and
    // the title falls back to the conversation's own.
    if (!conversation.friendlyname?.trim()) return;
    this.loader.show();
    try {
      await this.chats.rename(conversation);
    } catch (error) {
      console.error('the conversation could not be renamed', (error as { status?: number })?.status);
    } finally {
      this.loader.hide();
    }
  }

  protected closeTitleBar(): void {
    this.changetitle.set(false);
  }

  async selectPerson(): Promise<void> {
    const person = await openPersonPicker(this.modalController);
    const userId = person?.userId;
    const id = this.conversation().id;
    // A person may have no user account and so no userId. Such a pick is answered like a closed
    // picker, with the toast that nobody was selected.
    if (!person || userId === undefined || userId === null || userId === '' || id === undefined) {
      this.overlays.toast(await this.text('mobile.chats.label.no_user_selected'), 'bottom');
      return;
    }
    this.loader.show();
    try {
      await this.chats.addUser(id, userId);
      this.loader.hide();
      const added = await this.text('mobile.chats.label.added_user');
      this.overlays.toast(added + ': ' + (person.firstname ?? ''), 'bottom');
    } catch (error) {
      this.loader.hide();
      console.error('the person could not be added', (error as { status?: number })?.status);
    }
  }

  /**
   * Runs on input in the field: the text is stored, the room learns of the key press, and the
   * footer is measured again because the field may have grown.
   */
  protected typed(text: string | null | undefined): void {
    this.editorMsg.set(text ?? '');
    this.starttyping();
  }

  starttyping(): void {
    this.room.keyPressed();
    this.footeradjust();
  }

  protected fieldFocused(): void {
    // The scroll comes 1400 ms after the focus: this delay of 1000 plus the 400 that
    // scrollToBottom adds.
    this.later(() => this.scrollToBottom(), LOADED_SCROLL_MS);
  }

  /**
   * Measures once the panels are drawn and sets the height. With a base of 50 and the media row
   * open it is 50 + 70 = 120; with a field of 120 px it is 70 + 120 + 20 = 210, and the base no
   * longer counts. The signals are read when the timer fires, so changes made after the call are
   * included.
   */
  footeradjust(): void {
    this.later(() => {
      let extra = 0;
      if (this.showMediaSelect()) extra = MEDIA_ROW_PX;
      if (this.showGiphy()) extra = GIF_PICKER_PX;
      if (this.mediaUrl()) extra = ATTACHMENT_PX;
      const fieldHeight = (this.fieldElement()?.nativeElement as HTMLElement | undefined)?.offsetHeight ?? 0;
      // A field of exactly 80 px still counts as a small one.
      if (fieldHeight > FIELD_EXPAND_PX) {
        this.footerexpand.set(true);
        this.footerheight.set(extra + fieldHeight + 20);
      } else {
        this.footerexpand.set(false);
        // Before the base height is measured the footer keeps its own.
        this.footerheight.set(this.basefooterheight ? extra + this.basefooterheight : undefined);
      }
    }, FOOTER_ADJUST_MS);
  }

  toggleMediaSelect(): void {
    this.showMediaSelect.update((shown) => !shown);
    this.footeradjust();
  }

  toggleGiphy(): void {
    this.showGiphy.update((shown) => !shown);
    this.footeradjust();
  }

  /**
   * Picks one picture, reads it for the preview, checks it and attaches it. Reading and checking
   * take time, so the pick is numbered first and given up if the attachment has changed by then.
   */
  async selectPicture(): Promise<void> {
    let paths: string[];
    try {
      paths = await this.camera.pickImages(1);
    } catch (error) {
      this.overlays.message(failureMessage(error));
      return;
    }
    // Nothing was chosen, and an attachment already in the composer stays.
    if (!paths?.length) return;
    const pick = ++this.pickCount;
    let address: string | undefined;
    try {
      // A failed read does not stop the attachment. The address stays undefined, and the preview
      // falls back to the device path.
      address = await this.deviceFiles.bloburl(paths[0]);
    } catch (error) {
      console.log('the picture could not be read for its preview', (error as Error | undefined)?.message);
    }
    // A file that is not a picture would reach the others as an empty bubble.
    const refused = address !== undefined && !(await this.pictureCheck.isPicture(address));
    // Comes before the refusal is shown, so an outdated pick ends without an alert about a file
    // the member has already replaced.
    if (pick !== this.pickCount) return;
    if (refused) {
      this.overlays.message(await this.text('mobile.chat.error.not_a_picture'));
      return;
    }
    this.attach(paths[0], 'image');
    // Must follow attach, which empties the preview of the attachment before.
    if (address !== undefined) this.preview.set(address);
  }

  addGif(address: string): void {
    this.attach(address, 'giphy');
    this.preview.set(address);
    // The footer adjustment scheduled by attach has not run yet, so it will find the picker
    // closed.
    this.showGiphy.set(false);
  }

  deleteMedia(): void {
    this.clearAttachment();
    this.showGiphy.set(false);
    this.footeradjust();
  }

  /**
   * Uploads a library picture if that is still to be done, then passes on to enqueue. An upload
   * that fails returns before anything is shown or emitted, and leaves text and picture in place.
   */
  async sendMsg(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    if (!this.editorMsg().trim() && !this.mediaUrl()) return;
    const picked = this.mediaUrl();
    // A GIF already has an address, and a picture uploaded by an earlier try must not go up twice.
    if (this.mediaFormat() === 'image' && picked && !this.uploaded) {
      const id = this.conversation().id;
      this.loader.show(await this.text('mobile.chats.label.uploading_image'));
      try {
        const reply = await this.uploads.uploadfile<{ response?: unknown }>(
          picked,
          ModuleType.CHAT,
          id === undefined ? '' : id,
          'image/jpeg',
        );
        this.loader.hide();
        // The attachment was removed or replaced while the upload ran. The message is no longer
        // the one composed, so nothing is sent.
        if (this.mediaUrl() !== picked) return;
        // Other members' apps and the church's pages show it: an address that stands on its own.
        const address = this.pictures.uploadedPicture(String(reply?.response));
        // From here on the attachment is the web address: "/media//go/download/image_9001.png"
        // gets the document's origin in front of it.
        this.mediaUrl.set(new URL(address, document.baseURI).href);
        this.uploaded = true;
      } catch (error) {
        this.loader.hide();
        this.overlays.message(failureMessage(error));
        return;
      }
    }
    this.enqueue();
  }

  /** Shows the message at once as an echo and emits it; one that cannot go out keeps the composer as it was. */
  enqueue(): void {
    const user = this.currentuser();
    const site = this.currentsite;
    // The echo needs the user and the message needs the site's address. Before both are known
    // nothing happens and the composer keeps its content.
    if (!user || !site) return;
    // Built once for both the echo and the socket, so the member sees what the others receive.
    const html = messageHtml(this.editorMsg(), this.mediaUrl());
    const echo: ChatMessage = {
      id: echoId(Date.now(), user.id),
      addedby: user.id,
      conversationid: this.conversation().id,
      message: html,
      status: 'pending',
      dateadded: new Date(),
      conversation: undefined,
      creator: user,
    };
    // Shown before it is sent, so it is in the list when its status is set. The local id is what
    // finds it again.
    this.pushNewMsg(echo);
    const sent = this.room.send({
      message: html,
      conversationid: this.conversation().id,
      auth: tokenBase64(this.auth.getToken() ?? ''),
      siteurl: site.url,
    });
    this.setStatus(echo.id!, sent ? 'success' : 'notsent');
    // Everything below empties the composer, so it must not run for a message that did not go out.
    // A picture that was uploaded stays marked as such.
    if (!sent) return;
    this.clearAttachment();
    this.editorMsg.set('');
    this.footerexpand.set(false);
    this.footerheight.set(this.basefooterheight || undefined);
    this.showGiphy.set(false);
    this.showMediaSelect.set(false);
    // The height set above is the one for an empty composer; this measures again once the emptied
    // field has been drawn at its new size.
    this.footeradjust();
    this.focusField();
    this.later(() => this.focusField(), REFOCUS_MS);
  }

  /**
   * Gives -1 for an id that is not in the list, which setStatus takes as nothing to do.
   */
  getMsgIndexById(id: number): number {
    return this.messagelist().findIndex((message) => message.id === id);
  }

  /** A library picture from its device path, without "file://", while its preview is read; a GIF by its address. */
  protected previewAddress(): string {
    const shown = this.preview();
    if (shown) return shown;
    const address = this.mediaUrl() ?? '';
    return this.mediaFormat() === 'image' ? address.replace(/file:\/\//gi, '') : address;
  }

  /**
   * Raising the count makes a pick that is still being read give way to this attachment. A new
   * attachment has not been uploaded, whatever was there before.
   */
  private attach(address: string, format: 'image' | 'giphy'): void {
    this.pickCount++;
    this.mediaUrl.set(address);
    this.mediaFormat.set(format);
    this.preview.set('');
    this.uploaded = false;
    this.footeradjust();
  }

  private clearAttachment(): void {
    // A pick still being read must not bring an attachment back after it was removed or sent.
    this.pickCount++;
    this.mediaUrl.set(undefined);
    this.mediaFormat.set(undefined);
    this.preview.set('');
    this.uploaded = false;
  }

  private setStatus(id: number, status: ChatMessage['status']): void {
    const index = this.getMsgIndexById(id);
    if (index < 0) return;
    // The entry is replaced by a copy in a new list. Signals compare by identity, so changing the
    // old object would not redraw the page.
    this.messagelist.update((list) => list.map((message, at) => (at === index ? { ...message, status } : message)));
  }

  private focusField(): void {
    void this.field()?.setFocus();
  }

  pushNewMsg(message: ChatMessage): void {
    this.messagelist.update((list) => [...list, message]);
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    // The 300 is the length of the scroll movement in milliseconds; the wait before it is the
    // constant.
    this.later(() => void this.content()?.scrollToBottom(300), SCROLL_DELAY_MS);
  }

  /** Out of the room and off the socket; a second call finds it closed and does nothing. */
  leave(): void {
    this.room.leave();
    // Taking the steps out of the array as they are run leaves nothing for a second call.
    for (const stop of this.stopListening.splice(0)) stop();
  }

  protected mine(message: ChatMessage): boolean {
    return sameId(message.addedby, this.currentuser()?.id);
  }

  protected avatar(contactId: RecordId | null | undefined): string {
    return contactId === undefined || contactId === null || contactId === ''
      ? ''
      : this.pictures.profilePhoto(contactId);
  }

  /**
   * Runs for the site and again whenever a site is reported. The user record is renewed then,
   * while the conversation is set up on the first run that finds a signed-in user and a hand-over.
   */
  private onSite(site: SiteRecord): void {
    this.currentsite = site;
    void this.auth
      .isAuthenticated()
      .then((user) => {
        // Nobody is signed in: the page stays without a user, and nothing is loaded or joined.
        if (!user?.id) return;
        // The record the chat server takes: the stored token, which the held record need not carry.
        this.currentuser.set({ ...user, authtoken: this.auth.getToken() });
        if (this.inited || !this.handedOver) return;
        this.inited = true;
        this.initEnvironment();
      })
      .catch((error) => console.error('the sign-in state could not be learnt', error));
  }

  /**
   * Starts the conversation on the server, stores the id it was given, joins its room and then
   * loads it like an existing one. That load joins once more with the same id.
   */
  private async startConversation(conversation: Chat): Promise<void> {
    this.loader.show();
    this.loadingconversation.set(true);
    try {
      // Groups take precedence: contacts are used when the hand-over names no group.
      const id = conversation.groups?.length
        ? await this.chats.startGroup(conversation.groups, conversation.conversationtitle)
        : await this.chats.start(conversation.contacts ?? []);
      this.loader.hide();
      if (id === undefined) {
        // Without an id the load would start it again, and again: the member decides whether to try once more.
        this.loadingconversation.set(false);
        this.overlays.message(await this.text('mobile.chat.error.not_started'));
        return;
      }
      // Has to be stored before the load below, which would otherwise find no id and start the
      // conversation again.
      this.conversation.update((record) => ({ ...record, id }));
      this.join(id);
      // The load returns at once while this flag is up, so it is lowered before the call.
      this.loadingconversation.set(false);
    } catch (error) {
      this.loader.hide();
      this.loadingconversation.set(false);
      console.error('the conversation could not be started', (error as { status?: number })?.status);
      return;
    }
    await this.loadConversation();
  }

  /** A thread that does not fill the screen cannot be scrolled up, so older entries come in without it. */
  private async fillScreen(): Promise<void> {
    const scroller = await this.content()?.getScrollElement();
    // A height of 0 means the thread is not laid out and nothing can be concluded from it. A
    // thread taller than its window can be scrolled, so the member reaches older entries by hand.
    if (!scroller || !scroller.clientHeight || scroller.scrollHeight > scroller.clientHeight) return;
    if (this.scrollTrigger()) await this.chatscroll();
  }

  private join(id: RecordId | undefined): void {
    // Without a user there is nobody to announce to the room, so the call is dropped.
    const user = this.currentuser();
    if (user) this.room.join(user, id);
  }

  private groupsOf(propertyArr: string): ChatGroup[] {
    // Turns the list of ids into groups from the cache: "7,99" with 7 known gives one group, and
    // the unknown one is left out.
    return groupIds(propertyArr)
      .map((id) => this.groupService.byId(id))
      .filter((group) => !!group)
      .map((group) => ({ name: group.saddr1 ?? '', id: group.hmy }));
  }

  /** Going to the background leaves the conversation and goes back: nothing should stay in its room unseen. */
  private listenForPause(): void {
    const paused = () => {
      if (this.navigating) return;
      this.navigating = true;
      this.navController.back();
      // Leaves at once instead of waiting for the page change, which may not finish while the app
      // is in the background.
      this.leave();
    };
    const subscription = this.platform.pause.subscribe(paused);
    this.stopListening.push(() => subscription.unsubscribe());
    // In a browser the pause signal is joined by the document's visibility; paused lets the first
    // of the two through.
    if (!isNativePlatform()) {
      const hidden = () => {
        if (document.visibilityState === 'hidden') paused();
      };
      document.addEventListener('visibilitychange', hidden);
      this.stopListening.push(() => document.removeEventListener('visibilitychange', hidden));
    }
  }

  private async text(key: string): Promise<string> {
    return (await firstValueFrom(this.translate.get(key))) as string;
  }

  /**
   * Runs a step after a delay unless the page has been destroyed. The timer takes itself out of
   * the set first, so the set holds pending timers and does not grow with the number of scrolls
   * and adjustments.
   */
  private later(step: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) step();
    }, ms);
    this.timers.add(timer);
  }
}
