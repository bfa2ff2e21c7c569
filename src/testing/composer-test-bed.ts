import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GroupRecord } from '../app/shared/groups/group-record';
import { GroupService } from '../app/shared/groups/group-service';
import { registerIcons } from '../app/shell/icons';
import { LoaderStandIn, provideLoaderStandIn } from './loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from './overlay-stand-in';
import { PageDriver } from './page-driver';
import { provideTestSite } from './site-stand-in';
import { provideTestTexts } from './text-stand-in';

export interface ComposerBed {
  http: HttpTestingController;
  overlays: OverlayStandIn;
  loader: LoaderStandIn;
  groups: GroupService;
  nav: { back: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
}

/**
 * The test module of the message composers: the real site, group and request services, with the given groups
 * cached, and stand-ins for the overlays, the busy indicator and navigation. Parts loaded on their own (the e-mail
 * body's editor) stay out: the body comes from the stored record.
 */
export async function composerTestBed(pages: Type<unknown>[], cached: GroupRecord[]): Promise<ComposerBed> {
  const overlays = new OverlayStandIn();
  const loader = new LoaderStandIn();
  const nav = { back: vi.fn(), navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: pages,
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTexts(),
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTestSite(),
      provideLoaderStandIn(loader),
      provideOverlayStandIn(overlays),
      { provide: NavController, useValue: nav },
    ],
    deferBlockBehavior: DeferBlockBehavior.Manual,
  });
  await TestBed.compileComponents();
  registerIcons(TestBed.inject(FaIconLibrary));
  const groups = TestBed.inject(GroupService);
  groups.set(cached);
  groups.groupsready = true;
  return { http: TestBed.inject(HttpTestingController), overlays, loader, groups, nav };
}

export interface OpenComposer<T> {
  fixture: ComponentFixture<T>;
  page: T;
  driver: PageDriver;
}

/** Opens a composer as its list does, with `state` as the navigation state, and waits until its fields are drawn. */
export async function openComposer<T>(page: Type<T>, state: Record<string, unknown> | null): Promise<OpenComposer<T>> {
  history.replaceState(state, '');
  const fixture = TestBed.createComponent(page);
  const driver = new PageDriver(fixture);
  await fixture.whenStable();
  await driver.drawn();
  return { fixture, page: fixture.componentInstance, driver };
}
