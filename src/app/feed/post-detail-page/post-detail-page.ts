/*
 * Shows one feed entry that its opener hands over, first as given and then as reloaded from the
 * entry's own site. Starting up launches the reload, the site subscription and the sign-in check
 * side by side, and each marks the view for checking when its result arrives. The like, comment,
 * flag and delete actions work on whichever entry is current when they are called. Closing depends
 * on whether the page sits in a modal or was reached by its route.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonModalToken } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CommentRecord, FeedEntry } from '../../shared/feed/feed-entry';
import { FeedService } from '../../shared/feed/feed-service';
import { openInstead } from '../../shared/routed-state';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupService } from '../../shared/groups/group-service';
import { AuthService } from '../../shell/auth-service';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { CommentPage } from '../comment-page/comment-page';
import { PostEntryComponent } from '../post-entry/post-entry-component';
import { Modals } from '../../shell/modals';

/** The older single-post page: the entry it is handed, reloaded from its own site, commented on in the composer. */
@Component({
  selector: 'page-post-detail',
  imports: [TranslatePipe, FaIconComponent, IonContent, IonFab, IonFabButton, PostEntryComponent],
  templateUrl: './post-detail-page.html',
  styleUrl: './post-detail-page.scss',
})
export class PostDetailPage implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly feedService = inject(FeedService);
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly groupService = inject(GroupService);
  private readonly modals = inject(Modals);
  private readonly nav = inject(NavController);
  /**
   * Null when the page was reached by its route; startup and closing both branch on it.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /** Modal property of the opener. */
  feedpost?: FeedEntry;

  /**
   * The entry on screen: the handed one at first, then the reloaded one, which is a different
   * object.
   */
  currentpost?: FeedEntry;
  /**
   * Turns true only after a successful reload and stays false when the reload fails or is skipped.
   */
  postloaded = false;
  /**
   * Undefined until the sign-in check yields a user with an id; liking, commenting and flagging do
   * nothing before that.
   */
  currentuser?: User;
  currentsite?: SiteRecord;

  constructor() {
    useIcons();
  }

  ngOnInit(): void {
    this.currentpost = this.feedpost;
    if (!this.feedpost) {
      // Only a routed page is sent to the feed. A modal opened without an entry stays where it is,
      // with nothing loaded.
      if (!this.ownModal) openInstead(this.nav, '/feed');
      return;
    }
    // Not awaited, so the site and the user are looked up while the reload is still running.
    // loadpost catches a failed request itself, so that failure does not surface here.
    void this.loadpost(this.feedpost);
    this.sites.subscribe(
      this,
      (self, site) => {
        self.currentsite = site;
        self.changes.markForCheck();
      },
      this.destroyRef,
    );
    this.auth
      .isAuthenticated()
      .then((user) => {
        if (user?.id) this.currentuser = user;
        this.changes.markForCheck();
      })
      .catch((error) => console.log('the sign-in check failed', error?.status));
  }

  getGroups(ids: string | null | undefined): GroupRecord[] {
    return this.groupService.getGroups(ids);
  }

  /** Reloads the entry by its own site and item id. */
  async loadpost(entry: FeedEntry): Promise<void> {
    // An item id of 0 is accepted, since only undefined is refused, while an empty site id is not.
    // Returning before the loader is shown means there is nothing to hide.
    if (!entry.siteId || entry.itemId === undefined) return;
    this.loader.show();
    try {
      const reply = await this.feedService.entry(entry.siteId, entry.itemId);
      // An empty reply becomes a blank entry, so buildentry is not handed null or undefined.
      this.currentpost = this.feedService.buildentry(reply ?? new FeedEntry());
      this.postloaded = true;
    } catch (error) {
      // On failure the handed entry stays on screen, as currentpost was not touched.
      console.log('the post could not be reloaded', (error as { status?: number })?.status);
    }
    // Placed after the catch so that the loader is hidden on failure as well as on success.
    this.changes.markForCheck();
    this.loader.hide();
  }

  /** Off until the user is known: the likers are told apart by the user's id. */
  async postlike(): Promise<void> {
    const entry = this.currentpost;
    const user = this.currentuser;
    // A user who is already among the likers sends no second request.
    if (!entry || !user || this.feedService.isLiker(entry, user.id)) return;
    try {
      await this.feedService.getlike(entry, user.id);
      this.changes.markForCheck();
    } catch (error) {
      this.overlays.alert('', JSON.stringify(error));
    }
  }

  /**
   * Opens the composer for the current entry and appends what it returns. An activity type that is
   * missing or not in the map is sent as message; type 3, for example, is sent as task.
   */
  async addcomment(): Promise<void> {
    const entry = this.currentpost;
    if (!entry || !this.currentuser) return;
    const composer = await this.modals.create({
      component: CommentPage,
      componentProps: {
        itemId: entry.itemId,
        // The entry's own kind, so a comment on a task or a classified lands on that item.
        activityType: this.feedService.activityTypeMap[entry.activityType ?? -1] ?? 'message',
        title: entry.activityTitle,
      },
    });
    await composer.present();
    const { data } = await composer.onDidDismiss<CommentRecord>();
    // A composer closed without sending may give undefined or an empty object; both leave the
    // comments as they were.
    if (!data || typeof data !== 'object' || !Object.keys(data).length) return;
    // Builds a new array instead of pushing, which also covers an entry without a list: undefined
    // plus one comment gives a list of one. commentCount is not changed.
    entry.comments = [...(entry.comments ?? []), data];
    this.changes.markForCheck();
  }

  /**
   * Success changes nothing in this class; a failure is shown in an alert.
   */
  async flagpost(): Promise<void> {
    const entry = this.currentpost;
    if (!entry || !this.currentuser) return;
    try {
      await this.feedService.flagpost(entry);
    } catch (error) {
      this.overlays.alert('', JSON.stringify(error));
    }
  }

  async deletePost(): Promise<void> {
    const entry = this.currentpost;
    if (!entry) return;
    try {
      // Only an explicit false keeps the page open without a message. Any other result, undefined
      // included, goes on to close it.
      if ((await this.feedService.deletePost(entry.itemId, entry.activityType)) === false) return;
    } catch (error) {
      this.overlays.alert('', JSON.stringify(error));
      // After a failed delete the page stays open, so the post is still there behind the alert.
      return;
    }
    this.close();
  }

  /** Closes the modal; opened by its route the page goes back instead. */
  close(): void {
    if (this.ownModal) {
      void this.ownModal.dismiss().catch((error) => console.log('the post stayed', error));
      // Returning here keeps a modal page from also moving the navigation of the page underneath.
      return;
    }
    this.nav.back();
  }
}
