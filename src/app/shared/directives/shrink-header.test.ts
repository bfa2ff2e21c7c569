/*
 * Checks the shrinking header against a small host component whose scroll offsets and header
 * height are set by hand. The offsets run 20, 30, 29, so each check depends on the one before it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ShrinkHeader } from './shrink-header';

@Component({
  imports: [ShrinkHeader],
  template: `<div class="bar">title</div>
    <div shrink-header headerToHide="bar" class="list"><p>rows</p></div>`,
})
class ListHostComponent {}

describe('shrink-header', () => {
  it('moves the header up only when scrolling down past 25 px, and back on any scroll up', async () => {
    const fixture = TestBed.createComponent(ListHostComponent);
    document.body.appendChild(fixture.nativeElement);
    const bar = fixture.nativeElement.querySelector('.bar') as HTMLElement;
    const list = fixture.nativeElement.querySelector('.list') as HTMLElement;
    // ngAfterViewInit reads this height once, so it has to be defined before the first
    // detectChanges; 56 then gives the -56px below.
    Object.defineProperty(bar, 'clientHeight', { value: 56 });
    fixture.detectChanges();
    await fixture.whenStable();
    const scrollTo = (offset: number) => {
      // Without configurable, the second call would throw on redefining the property.
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: offset });
      list.dispatchEvent(new Event('scroll'));
    };

    expect(list.style.paddingTop).toBe('100px');
    scrollTo(20);
    expect(bar.style.transform).toBe('translateY(0px)');
    scrollTo(30);
    expect(bar.style.transform).toBe('translateY(-56px)');
    expect(bar.style.transition).toBe('all 0.3s linear');
    // 29 is still past 25, so the direction alone brings the header back.
    scrollTo(29);
    expect(bar.style.transform).toBe('translateY(0px)');
    fixture.nativeElement.remove();
  });
});
