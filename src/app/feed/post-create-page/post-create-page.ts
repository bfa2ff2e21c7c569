/*
 * Turns the form into a message or a classified, saves it, uploads its pictures under the id from
 * the reply, then publishes a refresh and closes. The chosen medium is the state most methods
 * share: newChoice() raises a counter, empties the preview cache and sets the format, and
 * previewmedia() refills the cache when the view next asks. Delayed or asynchronous work compares
 * the counter it started with, so a late result can't overwrite a newer choice. Sending keeps a
 * strict order of checks, save, uploads and closing, because a failure before the save may be
 * retried while one after it must not post again.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CameraAdapter } from '../../native/camera-adapter';
import { FeedService, SavedItem } from '../../shared/feed/feed-service';
import { GiphyComponent } from '../../shared/giphy/giphy-component';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupsPage } from '../../shared/groups/groups-page/groups-page';
import { Classified, ClassifiedType } from '../../shared/models/classified';
import { Post } from '../../shared/models/post';
import { AuthService } from '../../shell/auth-service';
import { DeviceFileService } from '../../shell/device-file-service';
import { Events } from '../../shell/events';
import { FileUploadService } from '../../shell/file-upload-service';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { ModuleType } from '../../shell/module-type';
import { OverlayService } from '../../shell/overlay-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { SUBJECT_UNITS, blank, cleanPostText, gifAddress, giphyFragment, subjectFrom } from '../post-text';
import { postMayGo, POST_CHECK_TEXTS } from '../post-checks';
import { Modals } from '../../shell/modals';

/** The group picker remembers its choice under this key for the app's life. */
export const NEW_POST_GROUPS_KEY = 'feed_post_new';
const CLASSIFIED_PICTURES = 4;
const PREVIEW_DELAY_MS = 1000;
/**
 * The pause between the toast and the moment the feed is refreshed and the composer closes.
 */
const CLOSING_DELAY_MS = 500;
const UPLOADING_MESSAGE = 'Uploading Media Files...';
const MIME_TYPE = 'image/jpeg';

/**
 * Fetched together at the start of a send. A text that send() looks up must be listed here, or the
 * lookup gives undefined.
 */
const SEND_TEXTS = [
  ...POST_CHECK_TEXTS,
  'post.bulletin.error.no_classified_type',
  'post.bulletin.instruction.classified_must_have_type',
  'app.common.label.error',
  'mobile.post.label.message_posted',
];

/** What the camera handed the opener. */
export interface TakenPicture {
  /**
   * Without a path the handed picture is ignored and the composer opens empty.
   */
  path?: string;
  [key: string]: unknown;
}

/**
 * Writes a post to groups, with a library picture or a GIF; a classified with a type, a cost and up to four
 * pictures; or a post around a picture just taken. Opened as a modal by the feed, or by its route.
 */
@Component({
  selector: 'app-post-create',
  imports: [
    TranslatePipe,
    FaIconComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonFab,
    IonFabButton,
    IonFabList,
    IonFooter,
    IonSelect,
    IonSelectOption,
    GiphyComponent,
  ],
  templateUrl: './post-create-page.html',
  styleUrl: './post-create-page.scss',
})
export class PostCreatePage implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly feedService = inject(FeedService);
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);
  private readonly uploads = inject(FileUploadService);
  private readonly deviceFiles = inject(DeviceFileService);
  private readonly camera = inject(CameraAdapter);
  private readonly pictures = inject(PictureAddressService);
  private readonly modals = inject(Modals);
  private readonly nav = inject(NavController);
  /**
   * Null when the page was reached by its route; closeModal() uses that to choose between
   * dismissing and going back.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /** Modal properties of the opener. */
  classified?: boolean;
  type?: string;
  media?: TakenPicture;
  from?: string;

  /** The form's record: the fields keep what was typed, the sent copy is made anew on each send. */
  readonly post = new Post();
  /**
   * Differs from classified, which is the opener's wish: this turns true only once the types have
   * loaded, and it decides which fields show and what is saved.
   */
  classifiedMode = false;
  bulletinTypes: ClassifiedType[] = [];
  selectedType?: ClassifiedType;
  /**
   * An input may leave a number, a string, an empty string or null here; send() turns it into a
   * number or leaves it out.
   */
  cost?: number | string | null;
  selectedGroups: GroupRecord[] = [];
  currentuser?: User;
  /**
   * Holds a lone picture or a GIF, while mediaURIList holds a pick of several. Setting one clears
   * the other, and the list takes precedence when both previewing and uploading.
   */
  mediaURI?: string;
  mediaURIList: string[] = [];
  /**
   * Decides what happens to the address: 'giphy' puts it into the text as markup, 'image' uploads
   * it after the save, and undefined leaves it out of both.
   */
  mediaFormat?: 'image' | 'giphy';
  mediaMimeType = MIME_TYPE;
  mediaProvided = false;
  showGiphy = false;
  addtitle = false;
  /** The preview cache, filled once per choice. */
  imagepreview?: string | string[];
  /** From the tap on send until the save has answered; a second tap would post twice. */
  sending = false;
  protected userPhoto = '';

  /** Counts choices, so a preview read for an earlier choice does not land on a later one. */
  private choice = 0;
  /**
   * Timers outlive the page, so the preview timers look at this before touching its state.
   */
  private destroyed = false;

  constructor() {
    useIcons();
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.sites.subscribe(this, (self) => self.takeSite(), this.destroyRef);
    this.auth
      .isAuthenticated()
      .then((user) => {
        // A user without a positive id is treated as not signed in, and the user and photo stay
        // unset.
        if (!user?.id || user.id <= 0) return;
        this.currentuser = user;
        const contactId = user.contact?.id;
        this.userPhoto = contactId === undefined ? '' : this.pictures.profilePhoto(contactId);
        this.changes.markForCheck();
      })
      .catch((error) => console.log('the sign-in check failed', error?.status));
    this.takeHandedPicture();
  }

  /**
   * A missing description reads as an empty string, so a GIF sent alone gives just its fragment
   * and not the word "undefined" in front of it.
   */
  protected get typed(): string {
    return this.post.ndescription ?? '';
  }

  /**
   * Governs the field's display only; the value in cost stays when the type changes.
   */
  protected get showsCost(): boolean {
    return this.classifiedMode && this.selectedType?.typecode === 'for_sale';
  }

  async selectGroups(): Promise<void> {
    const picker = await this.modals.create({
      component: GroupsPage,
      componentProps: { postId: NEW_POST_GROUPS_KEY, inmodal: true },
    });
    await picker.present();
    const { data } = await picker.onDidDismiss<GroupRecord[]>();
    // A picker closed without a list keeps the earlier groups, whereas an empty list clears them.
    if (Array.isArray(data)) this.selectedGroups = data;
    this.changes.markForCheck();
  }

  async selectPicture(multi = false): Promise<void> {
    let addresses: string[];
    try {
      addresses = await this.camera.pickImages(multi ? CLASSIFIED_PICTURES : 1);
    } catch (error) {
      console.log('no picture was picked', (error as { message?: string })?.message);
      return;
    }
    // An empty pick, like a failed one, leaves the medium chosen earlier untouched.
    if (!addresses.length) return;
    // The count decides the path, not the multi flag: one address from a multiple pick is still
    // previewed and uploaded as a single picture.
    if (addresses.length === 1) {
      this.mediaURI = addresses[0];
      this.mediaURIList = [];
    } else {
      this.mediaURIList = addresses;
      this.mediaURI = undefined;
    }
    // Takes the earlier preview off the page until the delayed one is ready.
    this.mediaFormat = undefined;
    this.changes.markForCheck();
    // If this pick makes the counter 1 and a GIF is added within the second, the counter becomes
    // 2; the timer then finds 1 against 2 and leaves the GIF alone.
    const chosen = ++this.choice;
    setTimeout(() => {
      if (!this.destroyed && chosen === this.choice) this.newChoice('image');
    }, PREVIEW_DELAY_MS);
  }

  addGif(address: string): void {
    const taken = gifAddress(address);
    // An address that gifAddress() turns down changes nothing, so an earlier choice survives.
    if (!taken) return;
    this.mediaURI = taken;
    this.mediaURIList = [];
    this.newChoice('giphy');
  }

  toggleGiphy(how?: 'open' | 'close'): void {
    // 'close' and 'open' force the state whatever it was; without an argument it flips.
    this.showGiphy = how === 'close' ? false : how === 'open' ? true : !this.showGiphy;
  }

  removeMedia(): void {
    this.mediaURI = undefined;
    this.newChoice(undefined);
  }

  removeMediaFromList(position: number): void {
    this.mediaURIList.splice(position, 1);
    // Even with pictures left the choice must be renewed, since the cached previews are matched by
    // position and would no longer fit the list. With none left the format is cleared.
    this.newChoice(this.mediaURIList.length ? 'image' : undefined);
  }

  /** The preview of the chosen medium; a picture is read from the device once per choice. */
  previewmedia(): string | string[] | undefined {
    // A GIF needs no read from the device, so its preview is put together on each call and not
    // cached.
    if (this.mediaFormat === 'giphy') return this.mediaURI ? this.mediaURI + '#t=2' : undefined;
    if (this.mediaFormat !== 'image') return undefined;
    // Undefined means not yet read. An empty string or empty array means a read is under way, so
    // the repeated calls made while rendering don't start another.
    if (this.imagepreview !== undefined) return this.imagepreview;
    const chosen = this.choice;
    if (this.mediaURIList.length) {
      // A copy, because removeMediaFromList() changes the original in place while these reads may
      // still be running.
      const list = [...this.mediaURIList];
      const previews: string[] = [];
      this.imagepreview = previews;
      this.loader.show();
      // allSettled keeps the readable pictures when one fails; the failed one gets an empty
      // string, so positions still match the list.
      void Promise.allSettled(list.map((address) => this.deviceFiles.bloburl(address))).then((read) => {
        if (chosen !== this.choice) return;
        read.forEach((result, index) => (previews[index] = result.status === 'fulfilled' ? result.value : ''));
        // A fresh array gives the view a changed reference to notice, where filling the old one
        // would not.
        this.imagepreview = [...previews];
        this.changes.markForCheck();
        // A file that could not be read has closed the indicator already.
        if (read.every((result) => result.status === 'fulfilled')) this.loader.hide();
      });
    } else if (this.mediaURI) {
      // Marks the read as started, so that the next rendering does not begin it again.
      this.imagepreview = '';
      this.loader.show();
      this.deviceFiles.bloburl(this.mediaURI).then(
        (address) => {
          // An address that arrives after a newer choice is dropped, but the indicator is still
          // hidden because this read had shown it.
          if (chosen === this.choice) this.imagepreview = address;
          this.changes.markForCheck();
          this.loader.hide();
        },
        (error) => console.log('the picture could not be read for its preview', error?.message),
      );
    }
    return this.imagepreview;
  }

  /**
   * The cache may hold a string or an array. This method and previewOne() each answer with an
   * empty value for the other shape, so the view can ask both.
   */
  protected previewList(): string[] {
    const preview = this.previewmedia();
    return Array.isArray(preview) ? preview : [];
  }

  protected previewOne(): string {
    const preview = this.previewmedia();
    return typeof preview === 'string' ? preview : '';
  }

  async postMessage(): Promise<void> {
    if (this.sending) return;
    // Set before the first await, so a second tap finds it true even while the texts are still
    // loading.
    this.sending = true;
    this.changes.markForCheck();
    // Anything that rejects inside send(), such as loading the texts, counts as not saved.
    const saved = await this.send().catch((error) => {
      console.log('the post could not be sent', error?.status);
      return false;
    });
    // Released only when nothing was saved. After a success it stays set, so no second post can
    // start during the closing delay.
    if (!saved) this.sending = false;
    this.changes.markForCheck();
  }

  /** True once the item is saved; the closing sequence then runs. */
  private async send(): Promise<boolean> {
    const texts = await this.texts(SEND_TEXTS);
    const ok = texts['app.common.label.ok'];
    const ids = this.selectedGroups.map((group) => group.hmy);
    // The typed text is kept apart from the message built below; the form's record is not changed,
    // so a retry starts from what the user typed.
    const typed = this.typed;
    const gif = this.mediaFormat === 'giphy' && this.mediaURI ? this.mediaURI : undefined;
    const message = gif ? typed + giphyFragment(gif) : typed;
    // The check gets the message with the GIF markup included, which lets a GIF without any text
    // pass.
    if (!postMayGo(this.overlays, texts, ids.length, message)) return false;
    // Derived from the typed text and not from the message, so GIF markup never ends up in the
    // subject. A subject of blanks counts as missing.
    const subject = cleanPostText(blank(this.post.ntitle) ? subjectFrom(typed, SUBJECT_UNITS) : this.post.ntitle!);
    const text = cleanPostText(message);
    const propertyArr = ids.join(',');

    // Passed along with each upload, together with the saved id, to say what sort of item the
    // picture belongs to.
    let kind: number = ModuleType.MESSAGE;
    let save: () => Promise<SavedItem>;
    if (this.classifiedMode) {
      // An empty object counts as no type chosen, the same as undefined.
      if (!this.selectedType || !Object.keys(this.selectedType).length) {
        this.overlays.alert(
          texts['post.bulletin.error.no_classified_type'],
          texts['post.bulletin.instruction.classified_must_have_type'],
          ok,
        );
        return false;
      }
      kind = ModuleType.CLASSIFIED;
      this.post.moduletype = ModuleType.CLASSIFIED;
      const record = Object.assign(new Classified(), {
        itemname: subject,
        itemdesc: text,
        propertyArr,
        bulletintype: [this.selectedType!],
      });
      // The empty cases are tested first because Number(null) and Number('') are 0 and would send
      // a cost nobody typed. "45" becomes 45 and a typed 0 is sent, while text that is not a
      // number gives NaN and is left out.
      const cost = this.cost === null || this.cost === undefined || this.cost === '' ? NaN : Number(this.cost);
      if (Number.isFinite(cost)) record.cost = cost;
      // Wrapped in a function so the request starts inside the try below, after the indicator is
      // up.
      save = () => this.feedService.saveClassified(record);
    } else {
      const record = Object.assign(new Post(), { ntitle: subject, ndescription: text, propertyArr });
      save = () => this.feedService.savePost(record);
    }

    this.loader.show();
    let reply: SavedItem;
    try {
      // The dividing line of the method: a failure here returns false and allows another attempt.
      // From here on the item exists, so failed uploads are reported but must not make the result
      // false.
      reply = await save();
    } catch (error) {
      this.loader.hide();
      console.log('the post was not saved', (error as { status?: number })?.status);
      return false;
    }
    const itemId = reply?.id ?? '';
    if (this.mediaFormat === 'image' && this.mediaURIList.length) {
      // Swaps the plain indicator for one that carries the uploading text.
      this.loader.hide();
      this.loader.show(UPLOADING_MESSAGE);
      // The uploads run side by side and all are waited for, so one rejected picture neither stops
      // the others nor skips the closing sequence.
      const ended = await Promise.allSettled(
        this.mediaURIList.map((address) => this.uploads.uploadfile(address, kind, itemId, this.mediaMimeType)),
      );
      await this.reportFailedUploads(ended.filter((result) => result.status === 'rejected').length, texts);
    } else if (this.mediaFormat === 'image' && this.mediaURI) {
      // Both outcomes become a count, so a rejected upload can't escape to postMessage() and make
      // a saved post look unsent.
      const failed = await this.uploads.uploadfile(this.mediaURI, kind, itemId, this.mediaMimeType).then(
        () => 0,
        () => 1,
      );
      await this.reportFailedUploads(failed, texts);
    }
    this.proceedFromPost(texts['mobile.post.label.message_posted']);
    return true;
  }

  /** The post is saved either way; the user learns which pictures did not reach it. */
  private async reportFailedUploads(count: number, texts: Record<string, string>): Promise<void> {
    if (!count) return;
    // Fetched here and not with the other send texts, because the count is filled into the
    // translation and is known only now.
    const text = await firstValueFrom(this.translate.get('mobile.post.error.pictures_not_uploaded', { count }));
    this.overlays.alert(texts['app.common.label.error'], text);
  }

  proceedFromPost(posted: string): void {
    this.overlays.toast(posted, 'top');
    this.loader.hide();
    setTimeout(() => {
      // The medium is cleared before the refresh is published and the page closed, so a composer
      // that stays on screen no longer shows it.
      this.mediaURI = undefined;
      this.mediaURIList = [];
      this.mediaFormat = undefined;
      this.imagepreview = undefined;
      this.changes.markForCheck();
      this.events.publish('feed:refresh');
      this.closeModal();
    }, CLOSING_DELAY_MS);
  }

  closeModal(): void {
    if (this.ownModal) {
      // The opener receives the chosen groups as the modal's result. A refused dismissal is only
      // logged, and the composer stays open.
      void this.ownModal.dismiss(this.selectedGroups).catch((error) => console.log('the composer stayed', error));
      return;
    }
    this.nav.back();
  }

  /** A picture handed over by the opener shows a second after the composer opens. */
  private takeHandedPicture(): void {
    const path = this.media?.path;
    // Both the type and a path are required; a path with another type is ignored.
    if (this.type !== 'image' || !path) return;
    this.mediaProvided = true;
    this.mediaMimeType = MIME_TYPE;
    // The address is kept at once, but the format is set only by the timer below, so the picture
    // is not previewed before then.
    this.mediaURI = path;
    this.loader.show();
    setTimeout(() => {
      if (this.destroyed) return;
      this.newChoice('image');
      this.loader.hide();
    }, PREVIEW_DELAY_MS);
  }

  private takeSite(): void {
    if (!this.classified) {
      this.classifiedMode = false;
      this.changes.markForCheck();
      return;
    }
    this.loader.show();
    this.feedService.classifiedTypes().then(
      (types) => {
        // A reply that is not a list becomes an empty one, so the type selection has something to
        // iterate over.
        this.bulletinTypes = Array.isArray(types) ? types : [];
        this.loader.hide();
        // Switched on after the types are stored, so the classified form does not appear without
        // them. After a failed request the page stays a message composer.
        this.classifiedMode = true;
        this.changes.markForCheck();
      },
      async (error) => {
        this.loader.hide();
        console.log('the classified types could not be loaded', error?.status);
        const texts = await this.texts(['app.common.label.error', 'mobile.post.error.types_not_loaded']);
        this.overlays.alert(texts['app.common.label.error'], texts['mobile.post.error.types_not_loaded']);
      },
    );
  }

  /**
   * Raising the counter makes reads still running for the former medium stale, and emptying the
   * cache makes previewmedia() read anew when the view next asks.
   */
  private newChoice(format: 'image' | 'giphy' | undefined): void {
    this.choice++;
    this.imagepreview = undefined;
    this.mediaFormat = format;
    this.changes.markForCheck();
  }

  /**
   * Given a list of keys, the translate service emits one object keyed by them; a key without a
   * translation comes back as its own text.
   */
  private texts(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys)) as Promise<Record<string, string>>;
  }
}
