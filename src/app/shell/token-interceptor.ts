import { HttpHeaders, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { TokenStore } from '../native/token-store';
import { BUILD_SITE } from './build-file';
import { CURRENT_USER_KEY } from './user';

export const ALLOWED_HEADERS =
  'X-Requested-With, Content-Type, Origin, Authorization, Accept, Client-Security-Token, Accept-Encoding';

/** Base64 of the token's UTF-8 bytes, so any token text can be sent. */
export function tokenBase64(token: string): string {
  const bytes = new TextEncoder().encode(token);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function authorizationValue(token: string): string {
  return 'Basic ' + tokenBase64(token);
}

/** Replaces the caller's headers of these names, keeping the given order after the caller's other headers. */
function withHeaders(headers: HttpHeaders, values: [string, string][]): HttpHeaders {
  let result = headers;
  for (const [name] of values) result = result.delete(name);
  for (const [name, value] of values) result = result.set(name, value);
  return result;
}

/**
 * The one request filter: site headers on every request but the GIF search's, and for a stored user also the
 * token, except on the configuration files and the outside host that must never see it.
 */
export const TokenInterceptor: HttpInterceptorFn = (request, next) => {
  const address = request.url;
  if (address.includes('giphy')) return next(request);

  const token = inject(TokenStore).token();
  const userStored = !!token && localStorage.getItem(CURRENT_USER_KEY) !== null;
  const outsideHost = environment.outsideHostWithoutSignIn;
  if (!userStored || address.includes('siteconfig') || (!!outsideHost && address.includes(outsideHost))) {
    const headers = withHeaders(request.headers, [
      ['Site-Id', BUILD_SITE.guid],
      ['Site-Code', BUILD_SITE.shortname],
    ]);
    return next(request.clone({ headers }));
  }

  const headers = withHeaders(request.headers, [
    ['X-Request-Source', 'mobile'],
    ['Site-Id', BUILD_SITE.guid],
    ['Site-Code', BUILD_SITE.shortname],
    ['Authorization', authorizationValue(token)],
    ['Access-Control-Allow-Headers', ALLOWED_HEADERS],
  ]);
  return next(request.clone({ headers, withCredentials: true }));
};
