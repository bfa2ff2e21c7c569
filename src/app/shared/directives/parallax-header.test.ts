/*
 * Follows one banner through set-up, a pull past the top and a normal scroll, checking the styles
 * the parallax header writes. Animation frames are queued and run by hand, so the test can also
 * see that two scroll events share one frame.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ParallaxHeader } from './parallax-header';

@Component({
  imports: [ParallaxHeader],
  template: `<div parallax-header class="list">
    <div class="header-image"></div>
    <div class="main-content">rows</div>
  </div>`,
})
class BannerHostComponent {}

describe('parallax-header', () => {
  it('moves the picture like the elastic header but measures the pull against the picture', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const fixture = TestBed.createComponent(BannerHostComponent);
    const list = fixture.nativeElement.querySelector('.list') as HTMLElement;
    const image = fixture.nativeElement.querySelector('.header-image') as HTMLElement;
    // Must be set before the first change detection, because the directive measures the picture
    // during its set-up.
    Object.defineProperty(image, 'clientHeight', { value: 200 });
    fixture.detectChanges();
    await fixture.whenStable();
    // Only the directive's frames count, not the ones change detection asks for.
    frames.length = 0;
    const scrollTo = (offset: number) => {
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: offset });
      list.dispatchEvent(new Event('scroll'));
      list.dispatchEvent(new Event('scroll'));
      expect(frames).toHaveLength(1);
      // Running the frame writes the transform and clears the ticking flag, so the next scrollTo
      // can queue a frame again.
      frames.shift()!(0);
    };

    expect(image.style.transformOrigin).toBe('center bottom');
    expect(image.style.backgroundSize).toBe('cover');
    expect((fixture.nativeElement.querySelector('.main-content') as HTMLElement).style.position).toBe('absolute');
    scrollTo(-50);
    // The pull is divided by the picture's 200 pixels: 1 + 50 / 200 = 1.25.
    expect(image.style.transform).toBe('translate3d(0px, 0px, 0px) scale(1.25, 1.25)');
    scrollTo(80);
    // Above zero the picture moves by half the offset, 80 / 2 = 40, and its scale returns to 1.
    expect(image.style.transform).toBe('translate3d(0px, 40px, 0px) scale(1, 1)');
    vi.unstubAllGlobals();
  });
});
