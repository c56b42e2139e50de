// The server's settings, read once from the environment (documented in server/README.md).
import type { WeixinSettings } from './weixin/exchange.ts';
import { noWeixin, weixinSettingsFromEnv } from './weixin/settings.ts';

export const CONFIG_SWITCHES = [
  'gonggaoshenhe',
  'bofangshenhe',
  'liaotianshenhe',
  'zhifubaoshenhe',
  'qqshenhe',
  'denglushenhe',
] as const;
export type ConfigSwitch = (typeof CONFIG_SWITCHES)[number];

export interface LlmSettings {
  /** Base address of an OpenAI-compatible API (…/v1) or its chat-completions address. */
  url: string;
  key: string;
  model: string;
}

export interface Settings {
  /** The development stand-in for WeChat login (POST /dev/weixin/authorize); off unless asked for. */
  devLogin: boolean;
  /** The WeChat applications that real logins go through. */
  weixin: WeixinSettings;
  /** Switches that win over those of the configuration content (left out: the content's). */
  switches: Partial<Record<ConfigSwitch, 0 | 1>>;
  update: { gengxintype: number; gengxinurl: string; openurl: string; msgtype: number; msgtext: string };
  beianhao: string;
  xcxid: string;
  /** The server's public address ending in "/", when it runs behind a proxy; else taken from each request. */
  publicUrl: string;
  /** Milliseconds between two pieces of an embedded answer. */
  streamPaceMs: number;
  /** A device's login session ends after this many milliseconds without a request. */
  sessionIdleMs: number;
  /** What one address or one account may take of the server (see limits.ts). */
  limits: Limits;
  /** Behind a proxy: the client's address is the one the proxy names (X-Forwarded-For). */
  trustProxy: boolean;
  /** The OpenAI-compatible backend; null selects the embedded generator. */
  llm: LlmSettings | null;
}

const DAY_MS = 24 * 60 * 60_000;

export interface Limits {
  /** A request's headers must have arrived within this (ms), the whole request (a picture upload too) within `requestMs`. */
  headersMs: number;
  requestMs: number;
  /** A connection with nothing arriving for this long is closed, and a kept-alive one without a request for `keepAliveMs`. */
  idleMs: number;
  keepAliveMs: number;
  /** Connections one address holds open at once; more are closed at once. */
  connectionsPerAddress: number;
  /** Logins (and development login codes) one address may ask for in a minute. */
  loginsPerAddressPerMinute: number;
  /** Logins of one account in a minute. */
  loginsPerAccountPerMinute: number;
  /** Answer streams open at once, per account and per address. */
  streamsPerAccount: number;
  streamsPerAddress: number;
  /** Questions one account may ask in a minute, over all its streams. */
  questionsPerAccountPerMinute: number;
}

export const DEFAULT_LIMITS: Limits = {
  headersMs: 10_000,
  // as the app's own time-out
  requestMs: 60_000,
  idleMs: 20_000,
  keepAliveMs: 5_000,
  connectionsPerAddress: 256,
  loginsPerAddressPerMinute: 60,
  loginsPerAccountPerMinute: 10,
  streamsPerAccount: 4,
  streamsPerAddress: 32,
  questionsPerAccountPerMinute: 30,
};

export const defaultSettings: Settings = {
  devLogin: false,
  weixin: noWeixin,
  switches: {},
  update: { gengxintype: 0, gengxinurl: '', openurl: '', msgtype: 0, msgtext: '' },
  beianhao: '',
  xcxid: '',
  publicUrl: '',
  streamPaceMs: 45,
  sessionIdleMs: 60 * DAY_MS,
  limits: DEFAULT_LIMITS,
  trustProxy: false,
  llm: null,
};

type Env = Record<string, string | undefined>;

function flag(env: Env, name: string, fallback: 0 | 1): 0 | 1 {
  const v = env[name]?.trim();
  if (v === undefined || v === '') return fallback;
  if (v === '0' || v === '1') return Number(v) as 0 | 1;
  throw new Error(`${name} must be 0 or 1`);
}

function whole(env: Env, name: string, fallback: number, allowed?: readonly number[]): number {
  const v = env[name]?.trim();
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || (allowed && !allowed.includes(n))) {
    throw new Error(`${name} must be ${allowed ? `one of ${allowed.join(', ')}` : 'a whole number'}`);
  }
  return n;
}

function positive(env: Env, name: string, fallback: number): number {
  const n = whole(env, name, fallback);
  if (n === 0) throw new Error(`${name} must be a whole number above 0`);
  return n;
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

export function settingsFromEnv(env: Env): Settings {
  const d = defaultSettings;
  const switches: Settings['switches'] = {};
  for (const s of CONFIG_SWITCHES) {
    const name = `MORVALINE_${s.toUpperCase()}`;
    if (env[name]?.trim()) switches[s] = flag(env, name, 0);
  }
  const llmUrl = env.MORVALINE_LLM_URL?.trim() ?? '';
  const llmModel = env.MORVALINE_LLM_MODEL?.trim() ?? '';
  if (llmUrl !== '' && llmModel === '') throw new Error('MORVALINE_LLM_MODEL must name the model to use');
  return {
    devLogin: flag(env, 'MORVALINE_DEV_LOGIN', 0) === 1,
    weixin: weixinSettingsFromEnv(env),
    switches,
    update: {
      gengxintype: whole(env, 'MORVALINE_GENGXINTYPE', 0, [0, 1, 2]),
      gengxinurl: env.MORVALINE_GENGXINURL ?? '',
      openurl: env.MORVALINE_OPENURL ?? '',
      msgtype: whole(env, 'MORVALINE_MSGTYPE', 0, [0, 1]),
      msgtext: env.MORVALINE_MSGTEXT ?? '',
    },
    beianhao: env.MORVALINE_BEIANHAO ?? '',
    xcxid: env.MORVALINE_XCXID ?? '',
    publicUrl: withSlash(env.MORVALINE_PUBLIC_URL?.trim() ?? ''),
    streamPaceMs: whole(env, 'MORVALINE_STREAM_PACE_MS', d.streamPaceMs),
    sessionIdleMs: positive(env, 'MORVALINE_SESSION_DAYS', d.sessionIdleMs / DAY_MS) * DAY_MS,
    limits: {
      ...d.limits,
      connectionsPerAddress: positive(
        env,
        'MORVALINE_CONNECTIONS_PER_ADDRESS',
        d.limits.connectionsPerAddress,
      ),
      loginsPerAddressPerMinute: positive(
        env,
        'MORVALINE_LOGINS_PER_MINUTE',
        d.limits.loginsPerAddressPerMinute,
      ),
    },
    trustProxy: flag(env, 'MORVALINE_TRUST_PROXY', 0) === 1,
    llm: llmUrl === '' ? null : { url: llmUrl, key: env.MORVALINE_LLM_KEY ?? '', model: llmModel },
  };
}
