/*
 * Checks that the autosize directive fits a text area's height to its text, both on opening and
 * while typing. The directive sits on a wrapping div, so it has to find the text area inside and
 * hear its input events through bubbling. A fake scroll height of 20 pixels a line makes the
 * expected heights computable.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Autosize } from './autosize';

@Component({
  imports: [Autosize],
  template: `<div autosize><textarea [value]="text()"></textarea></div>`,
})
class NoteHostComponent {
  readonly text = signal('');
}

describe('autosize', () => {
  const LINE = 20;

  // jsdom lays nothing out: the text area's scroll height follows its lines, as a browser's would.
  function measureByLines(area: HTMLTextAreaElement): void {
    Object.defineProperty(area, 'scrollHeight', {
      configurable: true,
      // A getter, so the height is worked out from the current text at each reading.
      get: () => area.value.split('\n').length * LINE,
    });
  }

  function render(text: string) {
    // Switched on before the component exists, so the directive's zero-delay timer is a fake one.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(NoteHostComponent);
    fixture.componentInstance.text.set(text);
    const area = fixture.nativeElement.querySelector('textarea') as HTMLTextAreaElement;
    area.value = text;
    measureByLines(area);
    fixture.detectChanges();
    return { fixture, area };
  }

  afterEach(() => vi.useRealTimers());

  it('opens as tall as five lines of an existing note, with no scroll bar of its own', () => {
    const { area } = render('1\n2\n3\n4\n5');
    // Runs the second adjustment, which the directive schedules with a zero delay after the view
    // is ready.
    vi.advanceTimersByTime(0);
    expect(area.style.height).toBe(`${5 * LINE}px`);
    expect(area.style.overflow).toBe('hidden');
  });

  it('grows without limit as lines are typed and shrinks when they are deleted', () => {
    const { area } = render('1\n2\n3\n4\n5');
    area.value = Array.from({ length: 40 }, (_, i) => i).join('\n');
    // Without bubbling the event would not reach the div where the directive listens.
    area.dispatchEvent(new Event('input', { bubbles: true }));
    expect(area.style.height).toBe(`${40 * LINE}px`);
    area.value = '1\n2';
    area.dispatchEvent(new Event('input', { bubbles: true }));
    // Two lines give 40 pixels, down from 800.
    expect(area.style.height).toBe(`${2 * LINE}px`);
  });
});
