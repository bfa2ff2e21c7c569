/*
 * Follows the page from its navigation state to the fitted widget: the title and source come in
 * through a mocked navigation, the widget requests that source's feed, and the answer makes the
 * page compute its height.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { BlogListPage } from './blog-list-page';

describe('BlogListPage', () => {
  it("starts the widget with its source's feed and fits the widget to the window once it completes", async () => {
    TestBed.configureTestingModule({
      imports: [BlogListPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(new AuthStandIn()),
      ],
    });
    TestBed.inject(TranslateService).use('en');
    // Has to be in place before the component is created, because the constructor reads the state.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state: { data: { title: 'Youth Blog', source: 'youth' } } },
    } as never);
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(BlogListPage);
    const page = fixture.componentInstance;
    const driver = new PageDriver(fixture);
    await driver.settle();
    expect(driver.host.querySelector('ion-title')?.textContent).toBe('Youth Blog');
    const wrapper = driver.host.querySelector<HTMLElement>('.feed-wrapper')!;
    // Fixes the wrapper's top at 56, so a window height of 800 leaves 800 - 56 = 744 pixels.
    vi.spyOn(wrapper, 'getBoundingClientRect').mockReturnValue({ top: 56 } as DOMRect);
    // Set after settling, since the page overwrites this field with the real window height once
    // the platform is ready.
    page.windowheight = 800;
    // The source 'youth' must appear in the requested path; answering with an empty feed is enough
    // for the widget to complete.
    http
      .match((request) => request.url.startsWith('/api//go/public/feed/youth/1/10'))[0]
      .flush({ feed: [], bookmarks: {} });
    await driver.settle();
    expect(wrapper.style.height).toBe('744px');
    expect(page.feedgroup).toBe('youth');
    http.verify();
  });
});
