/*
 * Shows one feed entry with its likes, comments, flagging and deletion. The entry arrives over the
 * hand-over channel named by the route's postId, or is requested from the server when the
 * navigation state marks a push. The constructor subscribes to the channel, and ngOnInit then
 * follows the site, which may bring a classified's pictures, and finds the user, on whom the
 * comment bar and the push request depend. Changes are made on the shared entry itself and
 * announced as "feed:refresh".
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CommentRecord, FeedEntry } from '../../shared/feed/feed-entry';
import { FeedService, RepositoryFile } from '../../shared/feed/feed-service';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupService } from '../../shared/groups/group-service';
import { AuthService } from '../../shell/auth-service';
import { Events } from '../../shell/events';
import { HandOverStore } from '../../shell/hand-over-store';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { PostEntryComponent } from '../post-entry/post-entry-component';
import { blank } from '../post-text';

export const COMMENT_LIMIT = 500;

/**
 * One post, classified or prayer request on a page of its own: from the feed it is the very entry the feed holds, so
 * a like or a comment shows on the feed card too; from a "post" notification it is loaded by the post's id.
 */
@Component({
  selector: 'app-post-view',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonTextarea,
    IonButton,
    PostEntryComponent,
  ],
  templateUrl: './post-view-page.html',
  styleUrl: './post-view-page.scss',
})
export class PostViewPage implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly feedService = inject(FeedService);
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly handOver = inject(HandOverStore);
  private readonly events = inject(Events);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly pictures = inject(PictureAddressService);
  private readonly groupService = inject(GroupService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** A post-view key from the feed, or a post id from a notification. */
  readonly postId: string;
  readonly fromPush?: unknown;
  /**
   * Starts as an empty entry, so the getters and the template can read its fields before one
   * arrives.
   */
  currentpost: FeedEntry = new FeedEntry();
  currentuser?: User;
  currentsite?: SiteRecord;
  /**
   * Files from a classified's repository; while it is empty, the entry's own pictures are shown.
   */
  repofiles: RepositoryFile[] = [];
  /**
   * True while the classified's repository is being asked for; both outcomes clear it, and the
   * loading label goes with it.
   */
  imagecheck = false;
  commentmessage = '';
  /** A comment under way: Post takes no second tap until it has answered. */
  posting = false;
  /**
   * Address of the user's own profile picture, used beside the comment box and as the avatar of a
   * new comment.
   */
  protected ownPhoto = '';
  protected readonly commentLimit = COMMENT_LIMIT;

  constructor() {
    this.postId = inject(ActivatedRoute).snapshot.paramMap.get('postId') ?? '';
    // The router knows the current navigation just while it is running; afterwards the browser's
    // history entry still holds the same state.
    const state = inject(Router).currentNavigation()?.extras.state ?? history.state;
    const fromPush = (state as Record<string, unknown> | null)?.['fromPush'];
    // An empty string counts as no push. Any other value is kept as it came, so the text "true"
    // works like a boolean.
    if (fromPush !== undefined && fromPush !== null && fromPush !== '') this.fromPush = fromPush;
    // Subscribed in the constructor, so an entry already handed over is in place before ngOnInit
    // lets takeSite look at it.
    const channel = this.handOver.subscriber.subscribe(this.postId, (entry) => {
      this.currentpost = entry as FeedEntry;
      this.changes.markForCheck();
    });
    this.destroyRef.onDestroy(() => channel.unsubscribe());
  }

  ngOnInit(): void {
    this.sites.subscribe(this, (self, site) => self.takeSite(site), this.destroyRef);
    void this.learnUser();
  }

  /** The comment bar shows once the user is known and an entry it could name is shown. */
  protected get commenting(): boolean {
    return !!this.currentuser && this.currentpost.itemId !== undefined;
  }

  protected get canPost(): boolean {
    // The same test stands at the start of postcomment, so the button and the method agree on what
    // counts as empty.
    return !blank(this.commentmessage);
  }

  getGroups(ids: string | null | undefined): GroupRecord[] {
    return this.groupService.getGroups(ids);
  }

  async loadpost(): Promise<void> {
    // The site taken by ngOnInit comes first, then the service's current one. Without a guid no
    // request key can be made, and the method ends before the loader is shown.
    const guid = this.currentsite?.guid ?? this.sites.site()?.guid;
    if (!guid) return;
    this.loader.show();
    try {
      const entry = await this.feedService.entry(guid, this.postId);
      // An empty reply is built as an empty entry, which has no itemId and so offers no comment
      // bar.
      this.currentpost = this.feedService.buildentry(entry ?? new FeedEntry());
    } catch (error) {
      console.log('the post could not be loaded', (error as { status?: number })?.status);
    }
    this.changes.markForCheck();
    this.loader.hide();
  }

  async postlike(): Promise<void> {
    const user = this.currentuser;
    const entry = this.currentpost;
    // Without a known user, or for one who already likes the entry, nothing is sent and no
    // confirmation appears.
    if (!user || this.feedService.isLiker(entry, user.id)) return;
    const result = await this.feedService.postlike(entry, user.id, false, (error) =>
      this.overlays.alert('', JSON.stringify(error)),
    );
    this.changes.markForCheck();
    // Any other result, a failure included, leaves the feed as it is; the error callback has shown
    // its alert by then.
    if (result === 'liked') this.events.publish('feed:refresh');
  }

  async deletePost(): Promise<void> {
    const entry = this.currentpost;
    try {
      // Exactly false means nothing was deleted, and the page stays open. Any other result,
      // undefined too, counts as done.
      if ((await this.feedService.deletePost(entry.itemId, entry.activityType)) === false) return;
    } catch (error) {
      this.overlays.alert('', JSON.stringify(error));
      return;
    }
    this.backToFeed();
  }

  async flagpost(): Promise<void> {
    try {
      // Handled like a deletion: false keeps the page open, an error is shown, and anything else
      // leads back to the feed.
      if ((await this.feedService.flagpost(this.currentpost)) === false) return;
    } catch (error) {
      this.overlays.alert('', JSON.stringify(error));
      return;
    }
    this.backToFeed();
  }

  async postcomment(): Promise<void> {
    // Entry, text and user are read once before the wait, so the comment added later is the one
    // that was sent, on the entry it was sent for.
    const entry = this.currentpost;
    const text = this.commentmessage;
    const user = this.currentuser;
    if (blank(text) || !user || entry.itemId === undefined || this.posting) return;
    // Set before the first await, so a second tap in the same moment already meets it.
    this.posting = true;
    this.changes.markForCheck();
    this.loader.show();
    try {
      await this.feedService.comment(entry.activityType, entry.itemId, text);
    } catch (error) {
      console.log('the comment was not taken', (error as { status?: number })?.status);
      this.loader.hide();
      this.overlays.alert('', 'ERROR');
      return;
    } finally {
      // Also runs on the return inside the catch, so a failed comment can be sent again, with its
      // text still in the box.
      this.posting = false;
      this.changes.markForCheck();
    }
    // The server's reply is not read: the comment is put together from the typed text, the current
    // time and the known user.
    const comment: CommentRecord = {
      commentMessage: text,
      dateCommentAdded: new Date().toISOString(),
      creator: {
        avatar: this.ownPhoto,
        firstname: user.firstname,
        lastname: user.lastname,
        contact: user.contact,
      },
    };
    // The list is replaced, but on the same entry object the feed holds, so the new comment stands
    // first there too. A missing list counts as empty, and a missing count goes from nothing to 1.
    entry.comments = [comment, ...(entry.comments ?? [])];
    entry.commentCount = (entry.commentCount ?? 0) + 1;
    this.commentmessage = '';
    this.changes.markForCheck();
    // Hidden before the feed reloads behind this page, whose own indicator would otherwise overlap this one.
    this.loader.hide();
    // Sends the changed entry to other subscribers of this key. This page receives it as well and
    // simply sets the same object again.
    this.handOver.subscriber.publish(this.postId, entry);
    this.events.publish('feed:refresh');
  }

  /** The confirmed request has closed its busy indicator already. */
  private backToFeed(): void {
    this.events.publish('feed:refresh');
    this.nav.navigateBack('/feed').catch((error) => console.log('the feed could not be opened', error));
  }

  private takeSite(site: SiteRecord): void {
    this.currentsite = site;
    const entry = this.currentpost;
    // Further pictures are requested just for a type 9 entry that names a repo and has an item id;
    // the rest show what they brought.
    if (entry.activityType !== 9 || blank(entry.metaData?.repo) || entry.itemId === undefined) return;
    this.imagecheck = true;
    this.feedService.classifiedFiles(site.guid, entry.itemId).then(
      (reply) => {
        this.imagecheck = false;
        const folders = reply?.repository?.repositoryfolders;
        // Files are taken from the first folder alone. A reply without folders leaves repofiles
        // untouched.
        if (folders?.length) this.repofiles = folders[0].repositoryfiles ?? [];
        this.changes.markForCheck();
      },
      (error) => {
        // The entry's own pictures stay; only the label goes.
        this.imagecheck = false;
        this.changes.markForCheck();
        console.log('the classified pictures could not be loaded', error?.status);
      },
    );
  }

  private async learnUser(): Promise<void> {
    const stored = this.auth.storedUser();
    let user: User | undefined;
    // A stored user with a positive id is used at once and passed to the auth service; otherwise
    // the service is asked, and a rejection there counts as nobody signed in.
    if (stored?.id !== undefined && stored.id > 0) {
      this.auth.setuser(stored);
      user = stored;
    } else {
      user = await this.auth.isAuthenticated().catch(() => undefined);
      // Without a user the method ends here: the comment bar stays hidden and a pushed post is not
      // requested.
      if (!user?.id) return;
    }
    this.currentuser = user;
    const contactId = user.contact?.id;
    // Compared with undefined and not tested for truth, so a contact id of 0 would still give an
    // address.
    this.ownPhoto = contactId === undefined ? '' : this.pictures.profilePhoto(contactId);
    this.changes.markForCheck();
    // Comes last, so the user and the photo are already set when the loaded entry appears and the
    // comment bar can show with it.
    if (this.fromPush) await this.loadpost();
  }
}
