/*
 * Turns a YouTube embed address into a still picture with a play button centred on it. Each
 * delivered site record schedules init, which builds the poster address and then schedules a
 * measuring step, because the button's size and place come from the picture as laid out on screen.
 * Every delay runs through one helper that remembers its timers, so destroying the component
 * cancels whatever is still waiting.
 */
import { ChangeDetectorRef, Component, DestroyRef, ElementRef, inject, input, viewChild } from '@angular/core';
import { SafePipe } from '../../pipes/safe-pipe';
import { SiteService } from '../../../shell/site-service';

const YOUTUBE_EMBED = /youtube\.com\/embed\//i;
const DEFAULT_POSTER_TEMPLATE = 'https://img.youtube.com/vi/[[VIDEO]]/hqdefault.jpg';
const INIT_DELAY_MS = 500;
const BUTTON_DELAY_MS = 1000;

/** A still of an embedded video with a play button; the player frame loads only on a tap. */
@Component({
  selector: 'feed-video',
  imports: [SafePipe],
  templateUrl: './feed-video-component.html',
  styleUrl: './feed-video-component.scss',
})
export class FeedVideoComponent {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly sites = inject(SiteService);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly posterImage = viewChild<ElementRef<HTMLImageElement>>('posterImage');

  readonly videourl = input<string>();

  playing = false;
  previewready = false;
  poster = '';
  playbuttonready = false;
  videowidth = 0;
  videoheight = 0;
  buttonwidth = 0;
  buttonheight = 0;
  protected buttontop = 0;
  protected buttonleft = 0;

  constructor() {
    // Each site record may bring another poster setting, so each one draws the poster again.
    this.sites.subscribe(this, (self) => self.later(() => self.init(), INIT_DELAY_MS), this.destroyRef);
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  init(): void {
    const address = this.videourl() ?? '';
    // A missing address, or one of another kind, leaves the poster and its flags as they were.
    if (!YOUTUBE_EMBED.test(address)) return;
    // The id ends where a query would begin, so the poster address stays a plain picture address.
    const id = address.slice(address.search(YOUTUBE_EMBED)).replace(YOUTUBE_EMBED, '').split(/[?#]/)[0];
    const template = this.sites.site()?.settings?.['imgurl_yt'] || DEFAULT_POSTER_TEMPLATE;
    this.poster = template.replace(/\[\[VIDEO\]\]/gi, id);
    this.previewready = true;
    this.later(() => this.sizePlayButton(), BUTTON_DELAY_MS);
  }

  protected hasPosterSource(): boolean {
    return YOUTUBE_EMBED.test(this.videourl() ?? '');
  }

  protected play(): void {
    this.playing = true;
  }

  private sizePlayButton(): void {
    const image = this.posterImage()?.nativeElement;
    if (!image) return;
    this.videowidth = image.offsetWidth;
    this.videoheight = image.offsetHeight;
    // A picture without width gives nothing to measure, and the ratio below would divide by zero.
    if (!this.videowidth) return;
    // A 480 by 360 picture gives an 80 by 60 button at top 150 and left 200.
    this.buttonwidth = Math.round(this.videowidth / 6);
    this.buttonheight = Math.round((this.buttonwidth * this.videoheight) / this.videowidth);
    this.buttontop = this.videoheight / 2 - this.buttonheight / 2;
    this.buttonleft = this.videowidth / 2 - this.buttonwidth / 2;
    this.playbuttonready = true;
  }

  private later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // The timer leaves the set before its work runs, so the set holds only pending ones. The
      // fields are plain values, so the view must be marked afterwards.
      this.timers.delete(timer);
      work();
      this.changes.markForCheck();
    }, ms);
    this.timers.add(timer);
  }
}
