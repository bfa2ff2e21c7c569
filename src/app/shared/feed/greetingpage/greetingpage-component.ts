import { ChangeDetectorRef, Component, DestroyRef, ElementRef, inject, input } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { LoaderService } from '../../../shell/loader-service';
import { SiteRecord, StyleMap } from '../../../shell/site-record';
import { SiteService } from '../../../shell/site-service';
import { SafeHtmlPipe } from '../../pipes/safe-html-pipe';
import { SafeUrlPipe } from '../../pipes/safe-url-pipe';
import { FeedService } from '../feed-service';

/** One of the site's greeting pages inside another screen: its video players above its cleaned body. */
@Component({
  selector: 'greetingpage',
  imports: [SafeHtmlPipe, SafeUrlPipe, TranslatePipe],
  templateUrl: './greetingpage-component.html',
  styleUrl: './greetingpage-component.scss',
})
export class GreetingpageComponent {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly sites = inject(SiteService);
  private readonly feedService = inject(FeedService);
  private readonly loader = inject(LoaderService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The greeting page id; `init` with an id replaces it. */
  readonly page = input<string | undefined>();
  /** Style properties of the content area, set by the host before it calls `init`. */
  pagestyle: StyleMap = {};
  pageset = false;
  private pageId?: string;
  pagebody = '';
  /** Player addresses of the body's video links, in the order they stand. */
  videos: string[] = [];
  failed = false;
  currentsite?: SiteRecord;
  windowheight = window.innerHeight;

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => {
        this.windowheight = window.innerHeight;
        this.changes.markForCheck();
      });
    this.sites.subscribe(
      this,
      (self, site) => {
        self.currentsite = site;
        self.init();
      },
      inject(DestroyRef),
    );
  }

  init(pageId?: string): void {
    if (pageId !== undefined) {
      this.pageId = pageId;
      this.pageset = false;
    }
    this.pageId ??= this.page();
    if (this.pageset || !this.pageId || !this.currentsite) return;
    this.pageset = true;
    this.loader.show();
    this.getpage().then(
      (reply) => {
        this.pagebody = typeof reply?.pageBody === 'string' ? reply.pageBody : '';
        this.videos = this.getvideo(this.pagebody) ?? [];
        this.failed = false;
        this.changes.markForCheck();
        this.loader.hide();
        setTimeout(() => this.fitpage());
      },
      (error) => {
        this.loader.hide();
        this.failed = true;
        this.changes.markForCheck();
        console.log('the greeting page could not be loaded', (error as { status?: number })?.status);
      },
    );
  }

  getpage() {
    return this.feedService.greetingPage(this.pageId!);
  }

  getvideo(body: string): string[] | undefined {
    // Tags give way to blanks first, so a link that ends where a tag begins is not run into the next text.
    return this.feedService.attachvideo(body.replace(/<[^>]*>/g, ' '));
  }

  fitpage(): void {
    const area = this.host.querySelector<HTMLElement>('.greeting-content');
    const scroller = this.host.querySelector<HTMLElement>('.greeting-scroll');
    const marker = this.host.querySelector<HTMLElement>('.greeting-marker');
    if (!area || !scroller) return;
    area.style.height = `${this.windowheight}px`;
    scroller.style.height = `${this.windowheight}px`;
    scroller.style.marginTop = `${marker?.offsetTop ?? 0}px`;
  }
}
