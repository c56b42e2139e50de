import { OPERATIONS_BASE } from '../contract/operations.ts';
import type { SystemInfo } from '../platform/types.ts';

/** Values decided when the app is built (see README: build settings). */
export interface AppSettings {
  /** The server's base address ending in "/"; the page's own origin when empty. */
  serverBase: string;
  weixinAppId: string;
  cipherKey: string;
  cipherIv: string;
  /** The product's web site, the share card's fallback address. */
  productSite: string;
  /** The national ICP filing lookup site. */
  filingLookupUrl: string;
}

export interface AppConfig {
  readonly iv: string;
  readonly key: string;
  readonly openData: string;
  readonly apiMain: string;
  readonly apptype: 'app';
  readonly nametype: string;
  readonly pinpaitype: string;
  readonly version: string;
  readonly xianshiversion: string;
  readonly systeminfo: SystemInfo;
  readonly platform: string;
  readonly yinsixieyi: string;
  readonly yonghuxieyi: string;
  readonly socketMain: string;
  readonly productSite: string;
  readonly filingLookupUrl: string;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The WebSocket base of a server address: same host, ws for http and wss for https. */
export function socketBase(openData: string): string {
  return openData.replace(/^http(s?):\/\//i, (_m, s: string) => (s ? 'wss://' : 'ws://'));
}

export function buildAppConfig(system: SystemInfo, settings: AppSettings, pageOrigin: string): AppConfig {
  const openData = withSlash(settings.serverBase || pageOrigin);
  return Object.freeze({
    iv: settings.cipherIv,
    key: settings.cipherKey,
    openData,
    apiMain: openData + OPERATIONS_BASE,
    apptype: 'app',
    nametype: settings.weixinAppId,
    pinpaitype: system.channel,
    version: 'a.7.0',
    xianshiversion: '10.7.0',
    systeminfo: system,
    platform: system.platform.toLowerCase(),
    yinsixieyi: 'qeyinsixieyi.html',
    yonghuxieyi: 'qeyonghuxieyi.html',
    socketMain: socketBase(openData),
    productSite: settings.productSite,
    filingLookupUrl: settings.filingLookupUrl,
  });
}
