/*
 * Drives the elastic header with faked scroll offsets and checks the transform written on the
 * banner. Layout values are defined by hand on the scrolling element, and requestAnimationFrame is
 * replaced by a queue. A scroll event therefore changes nothing until nextFrame runs the queue,
 * which lets the tests count the updates asked for as well as their results.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ElasticHeaderDirective } from './elastic-header-directive';

@Component({
  imports: [ElasticHeaderDirective],
  template: `<div elastic-header class="list">
    <div class="banner">banner</div>
    <p>rows</p>
  </div>`,
})
class SeriesListHostComponent {}

describe('elastic-header', () => {
  let frames: FrameRequestCallback[];
  let scroller: HTMLElement;
  let banner: HTMLElement;
  let visibleHeight: number;

  async function render(): Promise<void> {
    const fixture = TestBed.createComponent(SeriesListHostComponent);
    scroller = fixture.nativeElement.querySelector('.list');
    banner = fixture.nativeElement.querySelector('.banner');
    // Reads the variable anew each time, so a test can change the height after rendering.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => visibleHeight });
    fixture.detectChanges();
    // The directive attaches its listeners after awaiting the scroll area; a scroll sent earlier
    // would be missed.
    await fixture.whenStable();
    // Only the directive's frames count, not the ones change detection asks for.
    frames = [];
  }

  function scrollTo(offset: number): void {
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: offset });
    scroller.dispatchEvent(new Event('scroll'));
  }

  function nextFrame(): void {
    // The queue is swapped before running, so a frame requested by a callback waits for the next
    // call.
    const pending = frames;
    frames = [];
    for (const frame of pending) frame(0);
  }

  beforeEach(() => {
    frames = [];
    visibleHeight = 600;
    // push returns the new length, which serves as the numeric handle a real call would return.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });

  afterEach(() => vi.unstubAllGlobals());

  it('grows the banner from its bottom edge', async () => {
    await render();
    expect(banner.style.transformOrigin).toBe('center bottom');
  });

  // Scrolling down by 100 moves the banner by half, 50. Pulling 60 past the top of a 600 high area
  // scales it by 1 + 60 / 600 = 1.1 without moving it.
  it.each([
    [100, 'translate3d(0px, 50px, 0px) scale(1, 1)'],
    [0, 'translate3d(0px, 0px, 0px) scale(1, 1)'],
    [-60, 'translate3d(0px, 0px, 0px) scale(1.1, 1.1)'],
  ])('a scroll offset of %s gives %s', async (offset, transform) => {
    await render();
    scrollTo(offset);
    nextFrame();
    expect(banner.style.transform).toBe(transform);
  });

  it('takes the visible height anew when the window is resized', async () => {
    await render();
    visibleHeight = 500;
    // The height is kept from the last measurement, so the new one counts once this event arrives:
    // 1 + 60 / 500 = 1.12.
    window.dispatchEvent(new Event('resize'));
    scrollTo(-60);
    nextFrame();
    expect(banner.style.transform).toBe('translate3d(0px, 0px, 0px) scale(1.12, 1.12)');
  });

  it('makes one update per animation frame however many scroll events arrive', async () => {
    await render();
    scrollTo(10);
    scrollTo(20);
    scrollTo(30);
    expect(frames).toHaveLength(1);
    expect(banner.style.transform).toBe('');
    nextFrame();
    // The offset is read when the frame runs, so the last one, 30, decides: half of it is 15.
    expect(banner.style.transform).toBe('translate3d(0px, 15px, 0px) scale(1, 1)');
    scrollTo(40);
    // The finished frame has cleared the ticking flag, so a new scroll can request another.
    expect(frames).toHaveLength(1);
  });

  it('leaves an element without a first element alone', async () => {
    @Component({ imports: [ElasticHeaderDirective], template: `<div elastic-header class="empty"></div>` })
    class EmptyHostComponent {}
    const fixture = TestBed.createComponent(EmptyHostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    frames = [];
    const empty = fixture.nativeElement.querySelector('.empty') as HTMLElement;
    empty.dispatchEvent(new Event('scroll'));
    // With no first element the directive returns before adding its scroll listener.
    expect(frames).toHaveLength(0);
  });
});
