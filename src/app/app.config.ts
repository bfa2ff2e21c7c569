/*
 * Sets up what the application starts with: error listeners, zoneless change detection, Ionic, the
 * router with its preloading, the HTTP client and translations. The parts lean on each other:
 * translation files are fetched through the same `HttpClient` whose requests pass
 * `TokenInterceptor`, and that one counts on the token load run by the app initializer.
 */
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { HttpLoaderFactory } from './shell/http-loader-factory';
import { IdlePreloading } from './shell/idle-preloading';
import { provideIonic } from './shell/ionic-providers';
import { TokenInterceptor } from './shell/token-interceptor';
import { TokenStore } from './native/token-store';
import { FORM_WINDOW_PAGE } from './shell/form-window';
import { loadDiscoverModalPage } from './landing/discover-modal-page/discover-modal-loader';

/**
 * Without zone.js, state set in a timer or socket callback shows only if Angular is told of it, as
 * a signal does.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ backButtonText: '' }),
    provideRouter(routes, withPreloading(IdlePreloading)),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptors([TokenInterceptor])),
    // The request filter serves the token from memory, so it is read before the first request.
    provideAppInitializer(() => inject(TokenStore).load()),
    // The side menu's form entries open the content window, loaded on first use.
    { provide: FORM_WINDOW_PAGE, useValue: loadDiscoverModalPage },
    provideTranslateService({
      loader: provideTranslateLoader(() => HttpLoaderFactory(inject(HttpClient))),
    }),
  ],
};
