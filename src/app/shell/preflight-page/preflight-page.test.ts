/*
 * Opens the waiting page with a chosen query and a fake navigation controller, then moves a fake
 * clock to see when and where it navigates. The tests call the Ionic enter hook themselves, since
 * no router outlet is there to do it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PreflightPage } from './preflight-page';

function setup(query: Record<string, string>) {
  // Returns a promise because the page attaches a catch to the result.
  const nav = { navigateBack: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
    ],
  });
  const fixture = TestBed.createComponent(PreflightPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, nav };
}

describe('PreflightPage', () => {
  // The fake clock must be in place before the page sets its timer, or advancing it would have no
  // effect.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the dots spinner and goes back to its return address 1000 ms after it is opened', () => {
    const { fixture, page, nav } = setup({ returnto: '/feed/classifieds' });
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-spinner')?.getAttribute('name')).toBe('dots');
    expect(element.textContent?.trim()).toBe('');
    page.ionViewDidEnter();
    // Stopping at 999 ms and adding one more pins the wait to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/feed/classifieds');
  });

  it('goes back to the intro without a return address', () => {
    const { page, nav } = setup({});
    page.ionViewDidEnter();
    vi.advanceTimersByTime(1000);
    expect(nav.navigateBack).toHaveBeenCalledWith('/intro');
  });

  it('does not go anywhere once it is gone', () => {
    const { fixture, page, nav } = setup({ returnto: '/feed' });
    page.ionViewDidEnter();
    // Destroying the fixture runs the page's destroy callback, which cancels the pending timer.
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});
