/*
 * Derives everything a single entry's template needs from its inputs: pictures, videos, ownership,
 * like state and cost. The getters read the input signals afresh on each access, so a new entry or
 * user shows without any copying. The component does not carry out likes, removals, flags or
 * comments; it emits an event and leaves the work to its parent. Its only own state is whether a
 * slider has been tapped.
 */
import { Component, inject, input, output, signal } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { FeedEntry } from '../../shared/feed/feed-entry';
import { FeedLinksPipe } from '../../shared/feed/feed-links-pipe';
import { FeedService, RepositoryFile } from '../../shared/feed/feed-service';
import { FeedSlidesComponent } from '../../shared/feed/feed-slides/feed-slides-component';
import { FeedVideoComponent } from '../../shared/feed/feed-video/feed-video-component';
import { GroupService } from '../../shared/groups/group-service';
import { BreakLines } from '../../shared/pipes/break-lines';
import { RelativeTime } from '../../shared/pipes/relative-time';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { SafePipe } from '../../shared/pipes/safe-pipe';
import { isVideoPlayerAddress } from '../../shared/pipes/trusted-address';
import { UsdPipe } from '../../shared/pipes/usd-pipe';
import { useIcons } from '../../shell/icons';
import { User } from '../../shell/user';
import { GroupNamesPipe } from '../feed-card/group-names-pipe';
import { commentAuthor, openTappedLink, personName } from '../feed-card/entry-parts';

/**
 * One entry on a page of its own: every picture, video, like and comment. The single post view shows a classified's
 * extras and acts only for a known user; the older post detail shows the plain card with its comment button.
 */
@Component({
  selector: 'post-entry',
  imports: [
    FaIconComponent,
    TranslatePipe,
    UsdPipe,
    BreakLines,
    RelativeTime,
    SafeHtmlPipe,
    SafePipe,
    FeedLinksPipe,
    GroupNamesPipe,
    FeedSlidesComponent,
    FeedVideoComponent,
  ],
  templateUrl: './post-entry-component.html',
  styleUrl: './post-entry-component.scss',
})
export class PostEntryComponent {
  private readonly feedService = inject(FeedService);
  private readonly browser = inject(BrowserAdapter);
  protected readonly groupService = inject(GroupService);

  /**
   * Required, so reading it before the parent has bound it throws; the getters below are therefore
   * for use from the template onwards, not from the constructor.
   */
  readonly entry = input.required<FeedEntry>();
  /**
   * Undefined while the user is not known, in which case isOwn is false.
   */
  readonly currentuser = input<User>();
  readonly mode = input<'view' | 'detail'>('view');
  /** The classified's own pictures, from its repository. */
  readonly repofiles = input<RepositoryFile[]>([]);
  /** The classified's pictures are being fetched. */
  readonly imagecheck = input(false);

  /**
   * The four outputs carry no value, as the parent already holds the entry it passed in.
   */
  readonly like = output<void>();
  readonly remove = output<void>();
  readonly flag = output<void>();
  readonly comment = output<void>();

  /** Set by the first tap on a slider; the videos show from then on. */
  protected readonly clickvideo = signal(false);

  constructor() {
    useIcons();
  }

  /**
   * Falls back to an empty object so that the getters built on it can read fields of an entry
   * without metadata.
   */
  protected get meta() {
    return this.entry().metaData ?? {};
  }

  protected get images(): string[] {
    return this.meta.images ?? [];
  }

  /**
   * Files without a signed address are dropped: three files of which one is unsigned give two
   * pictures. An empty address counts as missing.
   */
  protected get repoImages(): string[] {
    return this.repofiles()
      .map((file) => file.signedFile?.signedURL)
      .filter((address): address is string => !!address);
  }

  protected get videos(): string[] {
    return this.meta.video ?? [];
  }

  /** Frames only for the players of the known video hosts. */
  protected get embeds(): string[] {
    // An address that fails the host check is left out silently, and an entry without embeds gives
    // an empty list.
    return (this.entry().embedvideo ?? []).filter((address) => isVideoPlayerAddress(address));
  }

  /**
   * With one video and one picture this is false until a slider is tapped; with one video and no
   * picture it is true from the start.
   */
  protected get showsVideos(): boolean {
    if (this.clickvideo()) return true;
    // With no picture to tap, the players show at once.
    const hasVideos = this.videos.length > 0 || !!this.entry().embedvideourl || this.embeds.length > 0;
    // Both picture sources count, so a classified with only repository pictures also waits for the
    // tap.
    return hasVideos && this.images.length === 0 && this.repoImages.length === 0;
  }

  protected get isView(): boolean {
    return this.mode() === 'view';
  }

  protected get isClassified(): boolean {
    return this.entry().activityType === 9;
  }

  protected get isFlagged(): boolean {
    return this.entry().flagged === 2;
  }

  protected get isOwn(): boolean {
    // The check for undefined matters because both sides are compared as text: an unknown user and
    // an entry without a creator would otherwise both read "undefined" and match. Comparing as
    // text lets 101 equal "101".
    const id = this.currentuser()?.id;
    return id !== undefined && String(this.entry().createdById) === String(id);
  }

  protected get liked(): boolean {
    return this.feedService.isLiker(this.entry(), this.currentuser()?.id);
  }

  /**
   * Tests for absence rather than truthiness, so a numeric cost of 0 still counts as a cost.
   */
  protected get hasCost(): boolean {
    const cost = this.meta.cost;
    return cost !== undefined && cost !== null && cost !== '';
  }

  /**
   * Compares with the text '1', so an entry without a post type shows its message.
   */
  protected get showsMessage(): boolean {
    return this.meta.post_type !== '1';
  }

  /**
   * In view mode the poster is chosen for the entry as a whole and the address is ignored; in
   * detail mode it is looked up for each video address.
   */
  protected posterOf(address: string): string | undefined {
    const entry = this.entry();
    return this.isView ? this.feedService.posterOf(entry) : this.feedService.videoPosterOf(entry, address);
  }

  /**
   * Nothing in the component sets this back to false, so further taps change nothing.
   */
  protected sliderTapped(): void {
    this.clickvideo.set(true);
  }

  protected linkTapped(event: MouseEvent): void {
    openTappedLink(event, this.browser);
  }

  /**
   * A template reaches only members of its class, so the two imported functions are exposed as
   * fields.
   */
  protected readonly personName = personName;
  protected readonly commentAuthor = commentAuthor;
}
