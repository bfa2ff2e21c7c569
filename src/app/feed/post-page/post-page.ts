/*
 * Collects a title, a text, a set of groups and one picture or GIF, and sends them as one post.
 * The group picker reports its ticks through GroupService under the page's own key, while the
 * picture and the GIF share one slot, so choosing one replaces the other. A GIF travels inside the
 * message text; a picture is uploaded after the save, because the upload needs the saved post's
 * id. Once saved, the page shows a toast, waits briefly, asks the feed to refresh and goes back.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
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
import { GroupService } from '../../shared/groups/group-service';
import { Post } from '../../shared/models/post';
import { Events } from '../../shell/events';
import { FileUploadService } from '../../shell/file-upload-service';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { ModuleType } from '../../shell/module-type';
import { OverlayService } from '../../shell/overlay-service';
import { OLDER_SUBJECT_UNITS, bareGifFragment, blank, cleanPostText, gifAddress, subjectFrom } from '../post-text';
import { postMayGo, POST_CHECK_TEXTS } from '../post-checks';

const CLOSING_DELAY_MS = 500;
const MIME_TYPE = 'image/jpeg';
/**
 * Fetched in one request before anything is sent, so the checks, the upload alert and the closing
 * toast have their wording ready.
 */
const SEND_TEXTS = [
  ...POST_CHECK_TEXTS,
  'app.common.label.error',
  'mobile.post.label.message_posted',
  'mobile.post.error.picture_not_uploaded',
];

/** The older full-page composer at "post": a post to groups with one library picture or one GIF. */
@Component({
  selector: 'page-post',
  imports: [
    TranslatePipe,
    FaIconComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonFab,
    IonFabButton,
    IonFabList,
    IonFooter,
    GiphyComponent,
  ],
  templateUrl: './post-page.html',
  styleUrl: './post-page.scss',
})
export class PostPage {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly feedService = inject(FeedService);
  private readonly groupService = inject(GroupService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);
  private readonly uploads = inject(FileUploadService);
  private readonly camera = inject(CameraAdapter);
  private readonly nav = inject(NavController);

  /**
   * Holds what the user typed. Sending builds a separate record from it, so a failed save leaves
   * the typed text uncleaned and ready to send again.
   */
  readonly post = new Post();
  /** The page's own selection key: a new page opens the picker with nothing ticked. */
  readonly itemKey = 'post_' + Date.now();
  selectedGroups: GroupRecord[] = [];
  mediaURI?: string;
  /**
   * Set and cleared together with mediaURI; it decides whether that address is uploaded as a file
   * or written into the message.
   */
  mediaFormat?: 'image' | 'giphy';
  mediaMimeType = MIME_TYPE;
  showGiphy = false;
  sending = false;

  constructor() {
    useIcons();
    // Every tick in the picker shows here at once, before the user comes back.
    const watching = this.groupService.get(this.itemKey).subscribe((groups) => {
      // A missing selection becomes an empty list, so groupNames and the send can map over it
      // without a check.
      this.selectedGroups = groups ?? [];
      this.changes.markForCheck();
    });
    inject(DestroyRef).onDestroy(() => watching.unsubscribe());
  }

  protected get groupNames(): string {
    return this.selectedGroups.map((group) => group.saddr1).join(', ');
  }

  /** The chosen picture straight from its device path, or the GIF. */
  protected get preview(): string | undefined {
    if (!this.mediaURI) return undefined;
    return this.mediaFormat === 'giphy' ? this.mediaURI + '#t=2' : this.mediaURI.replace(/file:\/\//gi, '');
  }

  selectGroups(): void {
    // Set before navigating, so that the picker finds the key under which this page is listening.
    this.groupService.currentitem = this.itemKey;
    this.nav.navigateForward('/groups').catch((error) => console.log('the group picker did not open', error));
  }

  async selectPicture(): Promise<void> {
    // A rejected pick counts as an empty one: no address comes out, and the picture or GIF chosen
    // earlier stays.
    const [address] = await this.camera.pickImages(1).catch(() => [] as string[]);
    if (!address) return;
    this.mediaURI = address;
    this.mediaFormat = 'image';
    this.changes.markForCheck();
  }

  addGif(address: string): void {
    const taken = gifAddress(address);
    if (!taken) return;
    this.mediaURI = taken;
    this.mediaFormat = 'giphy';
  }

  toggleGiphy(how?: 'open' | 'close'): void {
    // Without an argument the panel flips; "open" and "close" set it whatever its state was.
    this.showGiphy = how === 'close' ? false : how === 'open' ? true : !this.showGiphy;
  }

  async postMessage(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.changes.markForCheck();
    const saved = await this.send().catch((error) => {
      console.log('the post could not be sent', error?.status);
      return false;
    });
    // After a success the flag stays set, so no second post can start during the delay before the
    // page closes.
    if (!saved) this.sending = false;
    this.changes.markForCheck();
  }

  private async send(): Promise<boolean> {
    const texts = (await firstValueFrom(this.translate.get(SEND_TEXTS))) as Record<string, string>;
    const ids = this.selectedGroups.map((group) => group.hmy);
    const typed = this.post.ndescription ?? '';
    const gif = this.mediaFormat === 'giphy' && this.mediaURI ? this.mediaURI : undefined;
    const message = gif ? typed + bareGifFragment(gif) : typed;
    // Runs before the loader is shown, so a refused post has no busy indicator to take down.
    if (!postMayGo(this.overlays, texts, ids.length, message)) return false;
    this.loader.show();
    // Here the subject comes from the text to send, GIF included.
    const subject = blank(this.post.ntitle) ? subjectFrom(message, OLDER_SUBJECT_UNITS) : this.post.ntitle!;
    // Cleaning follows the cut to 15 units, so an ellipsis sign counts as one unit there and
    // becomes three dots afterwards. Group ids 4 and 9 are sent as "4,9".
    const record = Object.assign(new Post(), {
      ntitle: cleanPostText(subject),
      ndescription: cleanPostText(message),
      propertyArr: ids.join(','),
    });
    let reply: SavedItem;
    try {
      reply = await this.feedService.savePost(record);
    } catch (error) {
      this.loader.hide();
      console.log('the post was not saved', (error as { status?: number })?.status);
      return false;
    }
    if (this.mediaFormat === 'image' && this.mediaURI) {
      // The post exists by now, so a failed upload is reported but still counts as sent; returning
      // false here would invite a second copy of the same post.
      try {
        await this.uploads.uploadfile(this.mediaURI, ModuleType.MESSAGE, reply?.id ?? '', this.mediaMimeType);
      } catch {
        this.overlays.alert(texts['app.common.label.error'], texts['mobile.post.error.picture_not_uploaded']);
      }
    }
    this.proceedFromPost(texts['mobile.post.label.message_posted']);
    return true;
  }

  proceedFromPost(posted: string): void {
    this.overlays.toast(posted, 'top');
    this.loader.hide();
    // The delay leaves the toast on view before the page goes. The refresh is announced before the
    // step back, so the feed hears of it first.
    setTimeout(() => {
      this.mediaURI = undefined;
      this.mediaFormat = undefined;
      this.changes.markForCheck();
      this.events.publish('feed:refresh');
      this.nav.back();
    }, CLOSING_DELAY_MS);
  }
}
