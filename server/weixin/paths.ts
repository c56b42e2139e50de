// The login paths this server offers, as the app's login service asks for them.
import type { WeixinLoginPaths } from '../../contract/login.ts';
import type { Settings } from '../settings.ts';

export function loginPaths(settings: Settings): WeixinLoginPaths {
  const { applications, open } = settings.weixin;
  return {
    mp: applications.mp
      ? { appid: applications.mp.appid, authorize: `${open}connect/oauth2/authorize` }
      : null,
    web: applications.web ? { appid: applications.web.appid, qrconnect: `${open}connect/qrconnect` } : null,
    dev: settings.devLogin,
  };
}

/** One line for the start-up message: which ways in are open. */
export function describeLoginPaths(settings: Settings): string {
  const ways = [
    settings.weixin.applications.app && 'WeChat in the app',
    settings.weixin.applications.mp && "WeChat's browser",
    settings.weixin.applications.web && 'QR code',
    settings.devLogin && 'the development stand-in (not for a public server)',
  ].filter(Boolean);
  return ways.length > 0 ? `Login through ${ways.join(', ')}.` : 'No login is configured: nobody can log in.';
}
