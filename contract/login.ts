// How the app's WeChat login service and the server agree on the ways to log in.

/** GET at the server's base: which login paths the server has configured. */
export const LOGIN_PATHS_ADDRESS = 'login/weixin';

export interface WeixinLoginPaths {
  /** The official account's web authorisation, for WeChat's own browser. */
  mp: { appid: string; authorize: string } | null;
  /** The website application's QR-code login, for other browsers. */
  web: { appid: string; qrconnect: string } | null;
  /** The development stand-in (POST dev/weixin/authorize). */
  dev: boolean;
}

/**
 * A login code names the WeChat application that issued it by a prefix: "mp." for the
 * official account, "web." for the website application, "dev." for the development
 * stand-in; a bare code is one of the mobile app's (what a native WeChat SDK hands over).
 */
export type LoginCodeKind = 'app' | 'mp' | 'web' | 'dev';

export function loginCodeOf(code: string): { kind: LoginCodeKind; code: string } {
  const at = code.indexOf('.');
  const prefix = at > 0 ? code.slice(0, at) : '';
  if (prefix === 'mp' || prefix === 'web' || prefix === 'dev')
    return { kind: prefix, code: code.slice(at + 1) };
  return { kind: 'app', code };
}
