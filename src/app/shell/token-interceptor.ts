import { HttpInterceptorFn } from '@angular/common/http';
import { BUILD_SITE } from './build-file';

/** The one request filter: site headers on every request but the GIF search's. */
export const TokenInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.url.includes('giphy')) return next(request);
  return next(request.clone({ setHeaders: { 'Site-Id': BUILD_SITE.guid, 'Site-Code': BUILD_SITE.shortname } }));
};
