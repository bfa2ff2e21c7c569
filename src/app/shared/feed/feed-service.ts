import { Injectable, inject, signal } from '@angular/core';
import { HttpParameterCodec, HttpParams } from '@angular/common/http';
import { BehaviorSubject, Observable } from 'rxjs';
import { TokenStore } from '../../native/token-store';
import { EmbedVideoServiceProvider } from '../embed-video/embed-video-service-provider';
import { AuthService } from '../../shell/auth-service';
import { ConfirmedActionService } from '../../shell/confirmed-action-service';
import { decode, encode } from '../../shell/encoded-id';
import { PictureAddressService } from '../../shell/picture-address-service';
import { RequestService } from '../../shell/request-service';
import { SiteService } from '../../shell/site-service';
import { Classified, ClassifiedType } from '../models/classified';
import { Post } from '../models/post';
import { Bookmarks, CommentRecord, FeedEntry, FeedReply, LikeRecord, activityTypeMap } from './feed-entry';

/** The groups that read the signed-in member's feed; any other group is the code of a public group feed. */
const MEMBER_GROUPS = ['user', 'classifieds', 'requests'];

/** Links of the outside video hosts, up to the next blank or line break, with a path after the host. */
const VIDEO_HOST_LINK =
  /https?:\/\/(?:(?:www|m)\.)?(?:youtube\.com|youtu\.be|dailymotion\.com|dai\.ly|vimeo\.com|livestream\.com)\/[^\s]+/gi;
const LIVESTREAM_LINK = /^https?:\/\/(?:(?:www|m)\.)?livestream\.com\//i;
const LIVESTREAM_PLAYER = '/player?width=300&enableInfo=true&defaultDrawer=&autoPlay=false&mute=false';
const MARKUP_TAG = /<\/?[^>]+(>|$)/g;
const MARKUP_SRC = /src="([^"]+)"\s/;
const EMBED_CODE_SRC = /src=([A-Za-z0-9_:/.&?%-]+)\s/;
const HOSTED_VIDEO_LINK = /video\.html\?v=([A-Za-z0-9=+/]+)/gi;
const VIDEO_EXTENSIONS = ['mov', 'avi', 'mp4'];
const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'bmp'];
/** Entries without hosted-video links land this long after they were built. */
const LANDING_DELAY_MS = 500;

export type LikeResult = 'liked' | 'unliked' | 'not_liked';

/** A greeting page as the server sends it. */
export interface GreetingPageReply {
  pageBody?: string;
  [key: string]: unknown;
}

/** The reply of a save: the new item's id. */
export interface SavedItem {
  id?: number | string;
  [key: string]: unknown;
}

/** A picture file of a classified's repository. */
export interface RepositoryFile {
  fileId?: number | string;
  signedFile?: { signedURL?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** The classified record as the single post view reads it: the folders of its picture repository. */
export interface ClassifiedReply {
  repository?: { repositoryfolders?: { repositoryfiles?: RepositoryFile[] }[] };
  [key: string]: unknown;
}

/** A stored file as the hosted-video lookup answers it. */
export interface StoredFileRecord {
  fileId?: string | number;
  signedFile?: { signedURL?: string; [key: string]: unknown };
  [key: string]: unknown;
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The community feed of the whole app: one entry list per feed group and one shared set of paging bookmarks. */
/** Encodes query keys and values as `encodeURIComponent` does, every reserved sign included. */
const STRICT_QUERY_CODEC: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);
  private readonly pictures = inject(PictureAddressService);
  private readonly confirmedAction = inject(ConfirmedActionService);
  private readonly auth = inject(AuthService);
  private readonly tokens = inject(TokenStore);
  private readonly embed = inject(EmbedVideoServiceProvider);

  readonly feedSubject = new Map<string, BehaviorSubject<FeedEntry[]>>();
  bookmarks: Bookmarks = { bkmtask: 0, bkmpost: 0, bkmevent: 0, bkmclassified: 0 };
  readonly feedcomplete = new Map<string, boolean>();
  readonly activityTypeMap = activityTypeMap;

  /** Resets seen per group: a reply or an entry from before the latest reset stays out of the fresh list. */
  private readonly resets = new Map<string, number>();

  constructor() {
    // Starts the sign-in check when none has run yet; the answer is not needed here.
    this.auth.isAuthenticated().catch((error) => console.log('the sign-in check failed', error?.status));
  }

  /**
   * How often each entry (by `feedEntryId`) was changed in place after it was shown, a like for one: a card drawn once
   * reads its entry's count and is drawn again when it moves.
   */
  readonly revisions = signal<ReadonlyMap<unknown, number>>(new Map());

  subscribe(group: string): Observable<FeedEntry[]> {
    return this.stream(group);
  }

  async list(
    page: number,
    limit: number,
    group: string | null | undefined,
    reset = false,
    filter?: string | null,
  ): Promise<FeedEntry[] | null | undefined> {
    if (!this.sites.site()) return null;
    const key = group ?? '';
    if (this.feedcomplete.get(key) && !reset) return [new FeedEntry()];
    if (reset) {
      this.bookmarks.bkmtask = '0';
      this.bookmarks.bkmpost = '0';
      this.bookmarks.bkmevent = '0';
      this.bookmarks.bkmclassified = '0';
      this.feedcomplete.delete(key);
      this.resets.set(key, this.resetsOf(key) + 1);
      this.stream(key).next([]);
    }
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.bookmarks)) params[name] = String(value);
    if (filter) params['filter'] = filter;
    if (!group) return null;

    const address = MEMBER_GROUPS.includes(group)
      ? this.sites.address(`/go/feed/${page}/${limit}`)
      : this.sites.address(`/go/public/feed/${encodeURIComponent(group)}/${page}/${limit}`);
    const resetsAtStart = this.resetsOf(group);
    const reply = await this.requests.get<FeedReply>(address, { params });
    if (!Array.isArray(reply?.feed)) throw new Error('the feed reply holds no feed list');
    // A reply to a request sent before the latest reset would page the fresh list with old cursors.
    if (resetsAtStart !== this.resetsOf(group)) return undefined;
    if (reply.feed.length < limit) this.feedcomplete.set(group, true);
    this.addFeedToGroup(reply.bookmarks, reply.feed, group);
    return undefined;
  }

  addFeedToGroup(bookmarks: Bookmarks | undefined, entries: FeedEntry[], group: string): void {
    const stream = this.stream(group);
    if (bookmarks) this.bookmarks = bookmarks;
    const present = new Set(stream.value.map((entry) => entry.feedEntryId));
    const taken = entries.filter((entry) => !present.has(entry.feedEntryId));
    if (!taken.length) return;
    const resetsAtStart = this.resetsOf(group);
    // The entries of one reply land together, in the reply's order, once every one of their lookups has ended.
    void Promise.all(taken.map((entry) => this.complete(entry))).then(() => {
      if (resetsAtStart === this.resetsOf(group)) stream.next([...stream.value, ...taken]);
    });
  }

  /** Completes the entry in place; with a group the entry is appended to it once its hosted videos are looked up. */
  buildentry(entry: FeedEntry, group?: string): FeedEntry {
    const lookup = this.complete(entry);
    if (group) {
      const resetsAtStart = this.resetsOf(group);
      void lookup.then(() => {
        if (resetsAtStart !== this.resetsOf(group)) return;
        const stream = this.stream(group);
        stream.next([...stream.value, entry]);
      });
    }
    return entry;
  }

  attachvideo(text: string | null | undefined): string[] | undefined {
    if (!text) return undefined;
    const links = text.replace(MARKUP_TAG, '').match(VIDEO_HOST_LINK);
    if (!links) return undefined;
    const players: string[] = [];
    for (const link of links) {
      const address = this.playerAddressOf(link);
      if (address) players.push(address);
    }
    return players;
  }

  async corvanevideos(entry: FeedEntry): Promise<'done' | 'err'> {
    const text = entry.activityMessage;
    const codes = text ? [...text.matchAll(HOSTED_VIDEO_LINK)].map((match) => match[1]) : [];
    if (!codes.length) {
      await wait(LANDING_DELAY_MS);
      return 'done';
    }
    const ids = codes.map((code) => {
      const decoded = decode(code);
      const start = decoded.indexOf('::');
      if (start < 0) return '';
      const rest = decoded.slice(start + 2);
      const end = rest.indexOf('::');
      return end < 0 ? rest : rest.slice(0, end);
    });
    try {
      const key = encode(ids.join(':'), this.sites.site()?.guid);
      const records = await this.requests.get<StoredFileRecord[]>(this.sites.address(`/go/download/group/meta/${key}`));
      const meta = (entry.metaData ??= {});
      meta.video ??= [];
      meta.video_poster ??= {};
      for (const record of Array.isArray(records) ? records : []) {
        const signed = record?.signedFile?.signedURL;
        if (!signed) continue;
        meta.video.push(signed);
        meta.video_poster[encode(signed)] = record.fileId ?? '';
      }
      return 'done';
    } catch (error) {
      console.log('the hosted videos could not be looked up', (error as { status?: number })?.status);
      return 'err';
    }
  }

  /**
   * False when the user cancels: nothing is sent and the entry stays as it was. A caller that reports failures
   * passes `failed`, which hears the request's error.
   */
  async postlike(
    entry: FeedEntry,
    userId: number | string | undefined,
    unlike = false,
    failed?: (error: unknown) => void,
  ): Promise<LikeResult | false> {
    const isUnlike = unlike || (entry.postlikes ?? []).some((liker) => String(liker.userId) === String(userId));
    const kind = this.activityTypeMap[entry.activityType ?? -1];
    const path = `/go/post/${isUnlike ? 'unlike' : 'like'}/${kind}/${this.pathValue(entry.itemId)}`;
    let taken: boolean;
    try {
      taken = await this.confirmedAction.run({
        message: isUnlike ? 'page.feed.confirm.remove_like_confirm' : 'page.feed.confirm.like_post_confirm',
        proceed: isUnlike ? 'app.common.label.unlike' : 'app.common.label.like',
        request: () => this.requests.post(this.sites.address(path)).then(() => true),
      });
    } catch (error) {
      console.log('the like was not taken', (error as { status?: number })?.status);
      failed?.(error);
      return 'not_liked';
    }
    if (!taken) return false;
    entry.likeCount = (entry.likeCount ?? 0) + (isUnlike ? -1 : 1);
    // The likers decide whether the next tap likes or unlikes, so they follow what the server took.
    const others = (entry.postlikes ?? []).filter((liker) => String(liker.userId) !== String(userId));
    entry.postlikes = isUnlike ? others : [...others, this.likerRecord(userId)];
    this.changedInPlace(entry);
    return isUnlike ? 'unliked' : 'liked';
  }

  /** The server's reply; false when the user cancels. */
  flagpost(entry: FeedEntry): Promise<unknown> {
    const path = `/go/post/flag/${Number(entry.activityType)}/${this.pathValue(entry.itemId)}`;
    return this.confirmedAction.run({
      message: 'page.feed.confirm.flag_post_confirm',
      proceed: 'app.common.label.flag',
      request: () => this.requests.get(this.sites.address(path)),
    });
  }

  /**
   * The one comment request of the app, for every kind of item (post, prayer request, classified, event,
   * conversation): the text goes as typed in the query parameter "comment", encoded by the HTTP client.
   */
  comment(activityType: number | undefined, itemId: number | string | undefined, text: string): Promise<CommentRecord> {
    const kind = this.activityTypeMap[activityType ?? -1];
    const path = `/go/post/comment/${kind}/${this.pathValue(itemId)}`;
    // Angular's default query codec leaves "+" and a few other signs raw, and a "+" would reach the server as a blank.
    const params = new HttpParams({ encoder: STRICT_QUERY_CODEC, fromObject: { comment: text } });
    return this.requests.get<CommentRecord>(this.sites.address(path), { params });
  }

  /** False when the user cancels. */
  deletePost(itemId: number | string | undefined, activityType: number | undefined): Promise<'done' | false> {
    const kind = activityType === 9 ? 'classified' : activityType === 3 ? 'task' : 'message';
    const path = `/go/post/delete/${kind}?eid=${this.pathValue(itemId)}`;
    return this.confirmedAction.run({
      message: 'page.feed.confirm.delete_message_confirm',
      proceed: 'app.common.label.delete',
      request: () => this.requests.get(this.sites.address(path)).then(() => 'done' as const),
    });
  }

  // Composers, prayer requests and the single post views.

  /** The site's classified types. */
  classifiedTypes(): Promise<ClassifiedType[]> {
    return this.requests.get<ClassifiedType[]>(this.sites.address('go/classified/types'));
  }

  /** Saves a new post; the reply names the saved post's id. */
  savePost(post: Post): Promise<SavedItem> {
    return this.requests.post<SavedItem>(this.sites.address('/go/post/message'), post, true);
  }

  /** Saves a new classified; the reply names the saved classified's id. */
  saveClassified(classified: Classified): Promise<SavedItem> {
    return this.requests.post<SavedItem>(this.sites.address('/go/classified'), classified, true);
  }

  /** A prayer request through the site's public endpoint (visitors, and users without a contact). */
  sendPublicPrayer(request: Record<string, unknown>): Promise<unknown> {
    return this.requests.post(this.sites.address('go/public/prayer/process'), request, true);
  }

  /** A member's prayer request, saved as a task in the chosen groups. */
  sendPrayerTask(request: Record<string, unknown>): Promise<unknown> {
    return this.requests.post(this.sites.address('go/task'), request, true);
  }

  /**
   * One feed entry by the base64 of a site guid, "_6_" and the item id. Whatever the id holds, its base64 names no
   * other path, so the code goes as it stands, as the server reads it.
   */
  async entry(siteGuid: string, itemId: number | string): Promise<FeedEntry> {
    return this.requests.get<FeedEntry>(this.sites.address('/go/feed/entry/' + encode(`6_${itemId}`, siteGuid)));
  }

  /** A classified's record with its repository of pictures. */
  async classifiedFiles(siteGuid: string, itemId: number | string): Promise<ClassifiedReply> {
    return this.requests.get<ClassifiedReply>(
      this.sites.address('go/classified/' + encode(`classified_${itemId}`, siteGuid)),
    );
  }

  /**
   * The like of the older post detail: the request goes as a GET, and a failure rejects. False when the user cancels.
   * As with `postlike`, the user joins the likers, so a second tap asks nothing.
   */
  async getlike(entry: FeedEntry, userId: number | string | undefined): Promise<'liked' | false> {
    const kind = this.activityTypeMap[entry.activityType ?? -1];
    const path = `/go/post/like/${kind}/${this.pathValue(entry.itemId)}`;
    const taken = await this.confirmedAction.run({
      message: 'page.feed.confirm.like_post_confirm',
      proceed: 'app.common.label.like',
      request: () => this.requests.get(this.sites.address(path)).then(() => true),
    });
    if (!taken) return false;
    entry.likeCount = (entry.likeCount ?? 0) + 1;
    entry.postlikes = [...(entry.postlikes ?? []), this.likerRecord(userId)];
    this.changedInPlace(entry);
    return 'liked';
  }

  private changedInPlace(entry: FeedEntry): void {
    this.revisions.update((counts) => new Map(counts).set(entry.feedEntryId, (counts.get(entry.feedEntryId) ?? 0) + 1));
  }

  /** Whether the user is among the entry's likers. */
  isLiker(entry: FeedEntry, userId: number | string | undefined): boolean {
    return userId !== undefined && (entry.postlikes ?? []).some((liker) => String(liker.userId) === String(userId));
  }

  /** The poster the entry's hosted-video map names for one of its videos, on the site's server. */
  videoPosterOf(entry: FeedEntry, videoAddress: string): string | undefined {
    let key: string;
    try {
      key = encode(videoAddress);
    } catch {
      return undefined;
    }
    const fileId = entry.metaData?.video_poster?.[key];
    return blank(fileId) ? undefined : this.sites.address(`/go/download/image_${this.pathValue(fileId!)}.png`);
  }

  /** A picture by its file id on the media server. */
  picture(fileId: number | string): string {
    return this.pictures.uploadedPicture(fileId);
  }

  /** The poster of an entry's video players: the site server's picture of the given file id. */
  posterOf(entry: FeedEntry): string | undefined {
    const fileId = entry.metaData?.feature_image_id;
    return blank(fileId) ? undefined : this.sites.address(`/go/download/image_${this.pathValue(fileId!)}.png`);
  }

  // The embeddable widgets' own requests: greeting pages.

  /** One of the site's greeting pages by its id; the widget reads its `pageBody`. */
  greetingPage(pageId: string): Promise<GreetingPageReply | null> {
    return this.requests.get<GreetingPageReply | null>(
      this.sites.address(`/go/greeting/${encodeURIComponent(pageId)}`),
    );
  }

  /** The poster the feed recorded for one of an entry's hosted videos, on the site's server; none when unrecorded. */
  hostedVideoPoster(entry: FeedEntry, videoAddress: string): string | undefined {
    const fileId = entry.metaData?.video_poster?.[encode(videoAddress)];
    return blank(fileId) ? undefined : this.sites.address(`/go/download/image_${this.pathValue(fileId!)}.png`);
  }

  private video(fileId: string): string {
    const token = encodeURIComponent(this.tokens.token() ?? '');
    return this.sites.mediaAddress(`/go/download/mobi/v3/video_${this.pathValue(fileId)}.mp4?cdk=${token}#t=2`);
  }

  /** Steps of the entry builder that run at once; the promise ends when the hosted-video lookup has. */
  private complete(entry: FeedEntry): Promise<'done' | 'err'> {
    const meta = (entry.metaData ??= {});
    const players = this.attachvideo(entry.activityMessage);
    if (players) entry.embedvideo = players;
    if (entry.feedCreator) entry.feedCreator.avatar = this.pictures.contactAvatar(entry.feedCreator.contactId);
    if (!blank(meta.featured_image_id)) meta.images = [this.picture(meta.featured_image_id!)];
    if (!blank(entry.featuredImageId)) meta.images = [this.picture(entry.featuredImageId!)];
    if (meta.videoembed) {
      const found = EMBED_CODE_SRC.exec(String(meta.videoembed).replace(/"/g, ''));
      if (found && this.isKnownPlayer(found[1])) {
        entry.embedvideourl = found[1];
        entry.embedvideo = [found[1]];
      }
    }
    if (entry.featuredImageArray) this.takeAttachedFiles(entry, meta);
    for (const comment of entry.comments ?? []) {
      if (comment.creator) comment.creator.avatar = this.pictures.contactAvatar(comment.creator.contactId);
    }
    for (const liker of entry.postlikes ?? []) liker.avatar = this.pictures.contactAvatar(liker.contactId);
    return this.corvanevideos(entry);
  }

  private takeAttachedFiles(entry: FeedEntry, meta: NonNullable<FeedEntry['metaData']>): void {
    meta.images = [];
    meta.video = [];
    let signed: Record<string, { signedURL?: string }> = {};
    try {
      const urls: unknown = entry.featureImageArrayUrls;
      if (urls) signed = (typeof urls === 'string' ? JSON.parse(urls) : urls) ?? {};
    } catch {
      console.log('the signed addresses of an entry could not be read', entry.feedEntryId);
    }
    for (const item of String(entry.featuredImageArray).split(',')) {
      const cut = item.indexOf('::');
      const fileId = cut < 0 ? item : item.slice(0, cut);
      const extension = cut < 0 ? '' : item.slice(cut + 2);
      const address = signed[fileId]?.signedURL;
      if (VIDEO_EXTENSIONS.includes(extension)) meta.video.push(address ? `${address}#t=2` : this.video(fileId));
      else if (PICTURE_EXTENSIONS.includes(extension)) meta.images.push(address ?? this.picture(fileId));
    }
  }

  private playerAddressOf(link: string): string | undefined {
    let address: string;
    if (LIVESTREAM_LINK.test(link)) {
      address = link + LIVESTREAM_PLAYER;
    } else {
      const markup = this.embed.embed(link, { query: { enablejsapi: 1, api: 1 } });
      const found = markup ? MARKUP_SRC.exec(markup) : null;
      if (!found) return undefined;
      address = found[1] + (found[1].includes('?') ? '&enablejsapi=1' : '?enablejsapi=1');
      if (!address.includes('https:')) address = 'https:' + address;
    }
    return this.isKnownPlayer(address) ? address : undefined;
  }

  /** Only players of the known hosts, over https, are ever loaded in a frame. */
  private isKnownPlayer(address: string): boolean {
    return /^https:\/\//i.test(address) && this.embed.playerAddress(address) !== undefined;
  }

  private likerRecord(userId: number | string | undefined): LikeRecord {
    const user = this.auth.user;
    if (!user || String(user.id) !== String(userId)) return { userId };
    const contactId = user.contact?.id;
    return {
      userId,
      contactId,
      firstname: user.firstname,
      lastname: user.lastname,
      avatar: this.pictures.contactAvatar(contactId),
    };
  }

  private stream(group: string): BehaviorSubject<FeedEntry[]> {
    let stream = this.feedSubject.get(group);
    if (!stream) {
      stream = new BehaviorSubject<FeedEntry[]>([]);
      this.feedSubject.set(group, stream);
    }
    return stream;
  }

  private resetsOf(group: string): number {
    return this.resets.get(group) ?? 0;
  }

  private pathValue(value: number | string | undefined): string {
    return encodeURIComponent(String(value));
  }
}
