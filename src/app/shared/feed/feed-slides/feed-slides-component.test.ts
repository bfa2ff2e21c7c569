/*
 * Renders the slides component alone and checks it through the DOM: the slider stays unstarted
 * until the first touch, and a click on a picture emits that picture's address.
 */
import { TestBed } from '@angular/core/testing';
import { FeedSlidesComponent } from './feed-slides-component';

describe('FeedSlidesComponent', () => {
  it('shows every picture and starts the slider at the first touch', async () => {
    const fixture = TestBed.createComponent(FeedSlidesComponent);
    fixture.componentRef.setInput('images', ['a.png', 'b.png']);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(Array.from(host.querySelectorAll('img')).map((image) => image.getAttribute('src'))).toEqual([
      'a.png',
      'b.png',
    ]);
    expect(host.querySelector('.swiper')?.classList).not.toContain('swiper-initialized');

    // The component listens on its host in the capture phase, so an event sent to a picture passes
    // it on the way down.
    host.querySelector('img')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // Starting may wait on dynamic imports, so the class is polled for instead of read at once.
    await vi.waitFor(() => expect(host.querySelector('.swiper')?.classList).toContain('swiper-initialized'));
    expect(host.querySelector('.swiper-pagination')).toBeNull();
  });

  it('hands on the tapped picture', () => {
    const fixture = TestBed.createComponent(FeedSlidesComponent);
    fixture.componentRef.setInput('images', ['a.png', 'b.png']);
    fixture.detectChanges();
    const picked: string[] = [];
    fixture.componentInstance.picked.subscribe((address) => picked.push(address));
    (fixture.nativeElement as HTMLElement).querySelectorAll('img')[1].click();
    expect(picked).toEqual(['b.png']);
  });
});
