/*
 * Checks that a footer is padded by the keyboard's height on iOS and left alone in a browser. A
 * real KeyboardAdapter is used with two methods replaced: the one that tells whether the keyboard
 * is reported, and the one that holds the web view's size. Keyboard events are sent on the window
 * and pass through the adapter's own listeners to the directive.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { KeyboardAdapter } from '../../native/keyboard-adapter';
import { KeyboardAttachDirective, ScrollableContent } from './keyboard-attach-directive';

/**
 * One mock shared by the tests and the host template, so render clears its calls each time.
 */
const content: ScrollableContent = { scrollToPoint: vi.fn(() => Promise.resolve()) };

@Component({
  imports: [KeyboardAttachDirective],
  template: `<footer [keyboardAttach]="content">composer</footer>`,
})
class ComposerHostComponent {
  readonly content = content;
}

describe('keyboardAttach', () => {
  let released: ReturnType<typeof vi.fn<() => void>>;
  let held: ReturnType<typeof vi.fn<() => () => void>>;

  async function render(onIos: boolean): Promise<HTMLElement> {
    vi.mocked(content.scrollToPoint).mockClear();
    const adapter = new KeyboardAdapter();
    vi.spyOn(adapter, 'reportsKeyboard').mockReturnValue(onIos);
    released = vi.fn<() => void>();
    // Returns the release function, which the directive keeps and calls when it is destroyed.
    held = vi.fn<() => () => void>(() => released);
    vi.spyOn(adapter, 'holdWebViewSize').mockImplementation(held);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyboardAdapter, useValue: adapter },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      ],
    });
    const fixture = TestBed.createComponent(ComposerHostComponent);
    fixture.detectChanges();
    // The directive subscribes after awaiting the platform, so keyboard events must not be sent
    // before this.
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('footer');
  }

  function keyboard(name: string, fields: Record<string, unknown> = {}): void {
    // Copies the fields onto the event itself, where a plain Event has no keyboardHeight.
    window.dispatchEvent(Object.assign(new Event(name), fields));
  }

  it('pads the footer by the keyboard height on iOS and keeps the content in view', async () => {
    const footer = await render(true);
    keyboard('keyboardWillShow', { keyboardHeight: 291 });
    expect(footer.style.paddingBottom).toBe('291px');
    expect(content.scrollToPoint).toHaveBeenLastCalledWith(0, 350);
    keyboard('keyboardWillHide');
    expect(footer.style.paddingBottom).toBe('0px');
    // One scroll for showing and one for hiding.
    expect(content.scrollToPoint).toHaveBeenCalledTimes(2);
  });

  it('reads the height from the event details, and keeps the padding when there is none', async () => {
    const footer = await render(true);
    keyboard('keyboardWillShow', { detail: { keyboardHeight: 300 } });
    expect(footer.style.paddingBottom).toBe('300px');
    keyboard('keyboardWillShow');
    // An event without a height leaves the earlier 300 pixels in place, yet the content is still
    // scrolled, which makes two calls.
    expect(footer.style.paddingBottom).toBe('300px');
    expect(content.scrollToPoint).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['on iOS', true, 1],
    ['in a browser', false, 0],
  ])('keeps the web view its size while the footer is shown %s', async (_case, onIos, times) => {
    await render(onIos);
    expect(held).toHaveBeenCalledTimes(times);
    // Destroys the rendered footer, and with it the directive, which then releases the web view's
    // size.
    TestBed.resetTestingModule();
    expect(released).toHaveBeenCalledTimes(times);
  });

  it('does nothing in a browser', async () => {
    const footer = await render(false);
    keyboard('keyboardWillShow', { keyboardHeight: 291 });
    // Empty rather than "0px": the padding was never written.
    expect(footer.style.paddingBottom).toBe('');
    expect(content.scrollToPoint).not.toHaveBeenCalled();
  });
});
