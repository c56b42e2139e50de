// The device's login session as the app sees it. When the server refuses the stored token
// (its session was ended on this device, expired, or its account was deleted), the app
// forgets the account and opens the login screen once; after a login the login screen
// returns to the page the user was on.
import type { Navigator } from './navigator.ts';
import type { LocalStore } from './store.ts';

const LOGIN_ROUTE = 'pages/shouquan';

export function sessionRefused(store: LocalStore, router: Navigator, refusedToken: string): void {
  // an answer to a request sent before a later login must not end that login; once the
  // token is forgotten, the refusals of requests still on their way change nothing
  if (refusedToken === '' || store.text('token') !== refusedToken) return;
  store.set('unionid', '');
  store.set('token', '');
  if (router.getCurrentPages().some((p) => p.route === LOGIN_ROUTE)) return;
  void router.navigateTo('/pages/shouquan');
}
