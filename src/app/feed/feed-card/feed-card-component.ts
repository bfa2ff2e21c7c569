import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { UsdPipe } from '../../shared/pipes/usd-pipe';
import { BrowserAdapter } from '../../native/browser-adapter';
import { BreakLines } from '../../shared/pipes/break-lines';
import { RelativeTime } from '../../shared/pipes/relative-time';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { SafePipe } from '../../shared/pipes/safe-pipe';
import { GroupService } from '../../shared/groups/group-service';
import { ShareService } from '../../shell/share-service';
import { writetime } from '../../shell/times-and-dates';
import { User } from '../../shell/user';
import { CommentRecord, FeedEntry } from '../../shared/feed/feed-entry';
import { FeedService } from '../../shared/feed/feed-service';
import { FeedSlidesComponent } from '../../shared/feed/feed-slides/feed-slides-component';
import { FeedVideoComponent } from '../../shared/feed/feed-video/feed-video-component';
import { EventDayPipe } from './event-day-pipe';
import { FeedLinksPipe } from '../../shared/feed/feed-links-pipe';
import { GroupNamesPipe } from './group-names-pipe';
import { CARD_ICONS } from '../feed-icons';
import { commentAuthor, openTappedLink, personName } from './entry-parts';

/** The comments a card shows; the count line leads to the rest. */
const SHOWN_COMMENTS = 2;

/** One feed entry as a card: author, pictures or videos, text, actions, counts, likers and the first comments. */
@Component({
  selector: 'feed-card',
  imports: [
    IonCard,
    TranslatePipe,
    UsdPipe,
    BreakLines,
    RelativeTime,
    SafeHtmlPipe,
    SafePipe,
    FeedLinksPipe,
    GroupNamesPipe,
    EventDayPipe,
    FeedSlidesComponent,
    FeedVideoComponent,
  ],
  templateUrl: './feed-card-component.html',
  styleUrl: './feed-card-component.scss',
  host: { '[class.pinned-away]': 'pinnedAway()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedCardComponent {
  private readonly feedService = inject(FeedService);
  private readonly share = inject(ShareService);
  private readonly browser = inject(BrowserAdapter);
  protected readonly groupService = inject(GroupService);
  protected readonly icons = CARD_ICONS;

  readonly entry = input.required<FeedEntry>();
  readonly feedgroup = input('user');
  readonly currentuser = input<User>();
  /** The page's video switches, keyed "feed_" and the entry's item id. */
  readonly clickvideo = input<Record<string, boolean>>({});

  /** Opens the entry; true when the user asked to comment. */
  readonly open = output<boolean>();
  readonly like = output<void>();
  readonly flag = output<void>();
  readonly remove = output<void>();
  readonly showevent = output<void>();

  /** The likes as last changed: a like changes the entry in place, and the service counts such changes. */
  protected readonly likes = computed(() => {
    const entry = this.entry();
    this.feedService.revisions().get(entry.feedEntryId);
    const id = this.currentuser()?.id;
    const likers = entry.postlikes ?? [];
    return {
      count: entry.likeCount ?? 0,
      likers: [...likers],
      liked: id !== undefined && likers.some((liker) => String(liker.userId) === String(id)),
    };
  });

  protected get meta() {
    return this.entry().metaData ?? {};
  }

  protected get images(): string[] {
    return this.meta.images ?? [];
  }

  protected get videos(): string[] {
    return this.meta.video ?? [];
  }

  protected get embeds(): string[] {
    return this.entry().embedvideo ?? [];
  }

  protected get isEvent(): boolean {
    return this.entry().activityType === 12;
  }

  protected get isClassified(): boolean {
    return this.entry().activityType === 9;
  }

  protected get isTask(): boolean {
    return this.entry().activityType === 3;
  }

  protected get isPrayer(): boolean {
    return this.isTask && Number(this.meta.request_type) === 1;
  }

  protected get isFlagged(): boolean {
    return this.entry().flagged === 2;
  }

  protected get isOwn(): boolean {
    const user = this.currentuser();
    return user?.id !== undefined && String(this.entry().createdById) === String(user.id);
  }

  protected get hasCost(): boolean {
    const cost = this.meta.cost;
    return cost !== undefined && cost !== null && cost !== '';
  }

  protected get showsMessage(): boolean {
    return this.meta.post_type !== '1';
  }

  protected get visibility(): number {
    return Number(this.meta.visibility);
  }

  protected get eventTime(): string {
    const start = this.meta.usetime_start;
    return start === undefined || start === null ? '' : writetime(start);
  }

  protected get shownComments(): CommentRecord[] {
    return (this.entry().comments ?? []).slice(0, SHOWN_COMMENTS);
  }

  protected get poster(): string | undefined {
    return this.feedService.posterOf(this.entry());
  }

  protected get pinnedHere(): boolean {
    return this.entry().pinned === 1 && this.feedgroup() === 'user';
  }

  protected pinnedAway(): boolean {
    return this.entry().pinned === 1 && this.feedgroup() !== 'user';
  }

  private get switchKey(): string {
    return `feed_${this.entry().itemId}`;
  }

  /**
   * The video block shows while the switch is on. An entry without a picture has nothing to tap, so its own hosted
   * videos and an embed code's still show at once; the players of outside hosts linked from its text wait for the
   * post view, so that scrolling the feed loads nothing from those hosts.
   */
  protected get showsVideos(): boolean {
    if (this.clickvideo()[this.switchKey]) return true;
    return this.images.length === 0 && (this.videos.length > 0 || !!this.entry().embedvideourl);
  }

  protected pictureTapped(address: string): void {
    this.share.sharewithOptions({ files: [address] });
    this.clickvideo()[this.switchKey] = this.videos.length > 0;
  }

  protected bodyTapped(): void {
    this.clickvideo()[this.switchKey] = false;
  }

  protected linkTapped(event: MouseEvent): void {
    openTappedLink(event, this.browser);
  }

  protected readonly personName = personName;
  protected readonly commentAuthor = commentAuthor;
}
