import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { KeyboardAdapter } from '../../native/keyboard-adapter';

/** The page's content area: what the footer keeps in view while the keyboard is up. */
export interface ScrollableContent {
  scrollToPoint(x: number, y: number, duration?: number): Promise<void>;
}

/**
 * In the iOS app, lifts a footer above the keyboard by padding it with the keyboard's height; while it is shown the
 * web view keeps its size.
 */
@Directive({ selector: '[keyboardAttach]' })
export class KeyboardAttachDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly platform = inject(Platform);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly stops: (() => void)[] = [];
  private destroyed = false;

  readonly keyboardAttach = input<ScrollableContent>();

  async ngOnInit(): Promise<void> {
    await this.platform.ready();
    if (this.destroyed || !this.keyboard.reportsKeyboard()) return;
    // With the plugin's default resize the web view itself would shrink too, and the footer would rise twice.
    this.stops.push(this.keyboard.holdWebViewSize());
    this.stops.push(
      this.keyboard.onShow((height) => {
        if (height !== undefined) this.setPadding(height);
        this.keepInView();
      }),
      this.keyboard.onHide(() => {
        this.setPadding(0);
        this.keepInView();
      }),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const stop of this.stops) stop();
  }

  private setPadding(height: number): void {
    this.element.nativeElement.style.paddingBottom = `${height}px`;
  }

  private keepInView(): void {
    void this.keyboardAttach()?.scrollToPoint(0, 350);
  }
}
