// The "weixin" login service in a browser. Which way it authorises depends on where the app
// runs and on what the content server has configured (it tells which paths it has):
// - inside WeChat's own browser, through WeChat's web authorisation page: the app leaves for
//   that page and comes back to its own address with the code, and the login screen that
//   asked finishes the login with it;
// - in any other browser, by the QR code of WeChat's website login, shown in a sheet;
// - where neither is configured and the server has its development login on, through the
//   development stand-in.
// Where none is available the service list is empty.
import { LOGIN_PATHS_ADDRESS, type WeixinLoginPaths } from '../../contract/login.ts';
import './weixin-login.css';
import type { KeyValueBackend, LoginServices } from '../types.ts';

/** A WeChat authorisation the app left for, kept across the page's reload. */
interface Departure {
  state: string;
  /** The address of the page the login screen was opened from. */
  back: string;
  at: number;
}

const DEPARTURE_KEY = 'morvaline.weixin.departure';
const DEVICE_KEY = 'morvaline.device';
const RETURN_WITHIN_MS = 10 * 60_000;

export function inWeixinBrowser(userAgent: string): boolean {
  return /MicroMessenger\//i.test(userAgent);
}

export interface WeixinLoginOptions {
  serverBase: string;
  /** Kept for the life of the app install (the development stand-in's device id). */
  storage: KeyValueBackend;
  /** Kept across the authorisation page's round trip only. */
  session: KeyValueBackend;
  userAgent: string;
  /** The app's own address without query and hash: where WeChat sends the user back. */
  appAddress: string;
  /** The address of the page under the login screen, to come back to. */
  backAddress: () => string;
  leave: (url: string) => void;
  now: () => number;
}

export interface WeixinReturn {
  code: string;
  back: string;
}

/**
 * A code WeChat's authorisation page brought back in the address (`?code=…&state=…`), when it
 * answers an authorisation this app started in the last minutes; the address is cleaned
 * either way. The state proves that the code answers our own departure.
 */
export function takeWeixinReturn(search: string, session: KeyValueBackend, now: number): WeixinReturn | null {
  const params = new URLSearchParams(search);
  const code = params.get('code');
  const state = params.get('state');
  if (code === null || state === null) return null;
  const saved = session.getItem(DEPARTURE_KEY);
  session.setItem(DEPARTURE_KEY, '');
  let departure: Departure | null = null;
  try {
    departure = saved ? (JSON.parse(saved) as Departure) : null;
  } catch {
    departure = null;
  }
  if (!departure || departure.state !== state || now - departure.at > RETURN_WITHIN_MS) return null;
  if (!/^[\w-]{1,256}$/.test(code)) return null;
  return { code: `mp.${code}`, back: departure.back };
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function webWeixinLogin(options: WeixinLoginOptions, returned: WeixinReturn | null): LoginServices {
  let paths: Promise<WeixinLoginPaths> | null = null;
  let pending = returned;

  const loadPaths = (): Promise<WeixinLoginPaths> => {
    paths ??= fetch(`${options.serverBase}${LOGIN_PATHS_ADDRESS}`)
      .then(async (res) => {
        if (!res.ok) throw new Error(`login paths: HTTP ${res.status}`);
        return (await res.json()) as WeixinLoginPaths;
      })
      .catch((e) => {
        paths = null; // asked again next time
        throw e;
      });
    return paths;
  };

  const chooseWay = (p: WeixinLoginPaths): 'mp' | 'web' | 'dev' | null => {
    if (inWeixinBrowser(options.userAgent)) return p.mp ? 'mp' : p.dev ? 'dev' : null;
    return p.web ? 'web' : p.dev ? 'dev' : null;
  };

  async function viaDevelopmentStandIn(): Promise<{ code: string }> {
    let device = options.storage.getItem(DEVICE_KEY);
    if (!device) {
      device = crypto.randomUUID();
      options.storage.setItem(DEVICE_KEY, device);
    }
    const res = await fetch(`${options.serverBase}dev/weixin/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device }),
    });
    const answer = (await res.json()) as { code?: unknown };
    if (!res.ok || typeof answer.code !== 'string' || answer.code === '')
      throw new Error('authorisation refused');
    return { code: answer.code };
  }

  function viaAuthorisationPage(mp: NonNullable<WeixinLoginPaths['mp']>): Promise<{ code: string }> {
    const state = randomState();
    const departure: Departure = { state, back: options.backAddress(), at: options.now() };
    options.session.setItem(DEPARTURE_KEY, JSON.stringify(departure));
    const url = new URL(mp.authorize);
    url.searchParams.set('appid', mp.appid);
    url.searchParams.set('redirect_uri', options.appAddress);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('scope', 'snsapi_userinfo');
    url.searchParams.set('state', state);
    url.hash = 'wechat_redirect';
    options.leave(url.href);
    // the page is left; the login finishes when WeChat sends the user back
    return new Promise(() => {});
  }

  function viaQrCode(web: NonNullable<WeixinLoginPaths['web']>): Promise<{ code: string }> {
    const state = randomState();
    const url = new URL(web.qrconnect);
    url.searchParams.set('appid', web.appid);
    url.searchParams.set('redirect_uri', options.appAddress);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('scope', 'snsapi_login');
    url.searchParams.set('state', state);
    // WeChat then sends the frame, not the app, to the address with the code
    url.searchParams.set('self_redirect', 'true');
    url.hash = 'wechat_redirect';
    return qrSheet(url.href, state);
  }

  return {
    async providers() {
      const way = chooseWay(await loadPaths());
      return way ? [{ id: 'weixin' }] : [];
    },
    async authorize(providerId) {
      if (providerId !== 'weixin') throw new Error(`no login service ${providerId}`);
      const p = await loadPaths();
      const way = chooseWay(p);
      if (way === 'mp' && p.mp) return viaAuthorisationPage(p.mp);
      if (way === 'web' && p.web) return viaQrCode(p.web);
      if (way === 'dev') return viaDevelopmentStandIn();
      throw new Error('no way to authorise');
    },
    resume() {
      const done = pending;
      pending = null;
      return done ? { code: done.code } : null;
    },
  };
}

/**
 * The QR code sheet: WeChat's QR page in a frame. After the scan WeChat sends the frame to the
 * app's address with the code; the app started in that frame hands the code to this window
 * (same origin only) and the sheet closes. Cancelling rejects.
 */
function qrSheet(url: string, state: string): Promise<{ code: string }> {
  return new Promise((resolve, reject) => {
    const sheet = document.createElement('div');
    sheet.className = 'weixin-qr-sheet';
    sheet.innerHTML =
      '<div class="weixin-qr-card"><p>请使用微信扫描二维码登录</p><iframe title="微信登录"></iframe><button type="button">取消</button></div>';
    const frame = sheet.querySelector('iframe') as HTMLIFrameElement;
    frame.src = url;
    const finish = (result: { code: string } | null) => {
      window.removeEventListener('message', onMessage);
      sheet.remove();
      if (result) resolve(result);
      else reject(new Error('cancelled'));
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== location.origin || event.source !== frame.contentWindow) return;
      const data = event.data as { weixinCode?: unknown; state?: unknown } | null;
      if (typeof data?.weixinCode !== 'string' || data.state !== state) return;
      if (!/^[\w-]{1,256}$/.test(data.weixinCode)) return;
      finish({ code: `web.${data.weixinCode}` });
    };
    window.addEventListener('message', onMessage);
    (sheet.querySelector('button') as HTMLButtonElement).addEventListener('click', () => finish(null));
    document.body.append(sheet);
  });
}

/**
 * In the QR sheet's frame, WeChat's redirect loads the app with the code: hand it to the
 * window that showed the sheet instead of starting the app there. True when handed on.
 */
export function handOnFramedCode(win: Window): boolean {
  if (win.parent === win) return false;
  const params = new URLSearchParams(win.location.search);
  const code = params.get('code');
  const state = params.get('state');
  if (code === null || state === null) return false;
  win.parent.postMessage({ weixinCode: code, state }, win.location.origin);
  return true;
}
