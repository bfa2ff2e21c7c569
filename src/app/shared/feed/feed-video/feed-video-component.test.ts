/*
 * Drives the video component under a fake clock, from the empty preview through the poster and
 * play button to the player frame. Each case calls `render` with a video address and, where
 * needed, a poster template, then moves time on with `after` and reads the DOM. Both helpers share
 * the `fixture` variable, so `render` has to run before `after`.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TEST_SITE, provideTestSite, testSite } from '../../../../testing/site-stand-in';
import { FeedVideoComponent } from './feed-video-component';

describe('FeedVideoComponent', () => {
  let fixture: ComponentFixture<FeedVideoComponent>;

  // The fake clock has to be in place before the component is created, because `after` cannot move
  // timers started on the real one.
  beforeEach(() => vi.useFakeTimers());

  afterEach(() => vi.useRealTimers());

  function render(videourl: string, posterTemplate?: string): HTMLElement {
    // Without a template the key is left out altogether, so the settings of `TEST_SITE` stand
    // unchanged.
    const settings = { ...TEST_SITE.settings, ...(posterTemplate ? { imgurl_yt: posterTemplate } : {}) };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTestSite(testSite({ settings }))],
    });
    fixture = TestBed.createComponent(FeedVideoComponent);
    fixture.componentRef.setInput('videourl', videourl);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  async function after(ms: number): Promise<void> {
    // The async variant also lets pending promises settle between timers; the change detection
    // after it brings the new state into the DOM.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  it.each([
    ['the default template without the setting', undefined, 'https://img.youtube.com/vi/Abc123_-xyZ/hqdefault.jpg'],
    ['the site setting', 'https://thumbs.example/[[VIDEO]].jpg', 'https://thumbs.example/Abc123_-xyZ.jpg'],
    [
      'a marker in lower case',
      'https://thumbs.example/[[video]]/[[Video]].jpg',
      'https://thumbs.example/Abc123_-xyZ/Abc123_-xyZ.jpg',
    ],
  ])('shows a YouTube poster from %s, half a second after the site record', async (_case, template, poster) => {
    const host = render('https://www.youtube.com/embed/Abc123_-xyZ?enablejsapi=1', template);
    expect(host.querySelector('img')).toBeNull();
    await after(500);
    expect(host.querySelector('img')?.getAttribute('src')).toBe(poster);
    expect(host.querySelector('iframe')).toBeNull();
  });

  it('sizes and centres the play button a second after the poster: 480 by 360 gives 80 by 60 at 150', async () => {
    // Fixed sizes keep the numbers independent of layout. The expected button is a sixth of each
    // side, 80 by 60, and centring leaves (360 - 60) / 2 = 150 above and (480 - 80) / 2 = 200 to
    // the left.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(480);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(360);
    const host = render('https://www.youtube.com/embed/Abc123_-xyZ');
    await after(500);
    expect(host.querySelector('.play-button')).toBeNull();
    await after(1000);
    const button = host.querySelector<HTMLElement>('.play-button')!;
    expect([button.style.width, button.style.height, button.style.top, button.style.left]).toEqual([
      '80px',
      '60px',
      '150px',
      '200px',
    ]);
  });

  it('loads the player frame only on a tap, also before the button shows', async () => {
    const host = render('https://www.youtube.com/embed/Abc123_-xyZ');
    // Only the poster's half second has passed, so the tap lands on the preview while the button
    // is still a second away.
    await after(500);
    host.querySelector<HTMLElement>('.preview')!.click();
    fixture.detectChanges();
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('iframe')?.getAttribute('src')).toBe('https://www.youtube.com/embed/Abc123_-xyZ');
  });

  it('works out no poster for another host, and still plays on a tap', async () => {
    const host = render('https://player.vimeo.com/video/76979871');
    // Two seconds outlast the 500 + 1000 ms that a YouTube poster and button take, so their
    // absence is not just a matter of looking too early.
    await after(2000);
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.play-button')).toBeNull();
    host.querySelector<HTMLElement>('.preview')!.click();
    fixture.detectChanges();
    expect(host.querySelector('iframe')?.getAttribute('src')).toBe('https://player.vimeo.com/video/76979871');
  });
});
