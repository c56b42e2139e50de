// The WeChat applications the server logs in with, read from the environment
// (documented in server/README.md). An application counts only with both its id and secret.
import type { WeixinApplication, WeixinClient, WeixinSettings } from './exchange.ts';

type Env = Record<string, string | undefined>;

const PREFIX: Record<WeixinClient, string> = {
  app: 'MORVALINE_WEIXIN_APP',
  mp: 'MORVALINE_WEIXIN_MP',
  web: 'MORVALINE_WEIXIN_WEB',
};

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function address(env: Env, name: string, fallback: string): string {
  const v = env[name]?.trim() || fallback;
  if (!/^https?:\/\/[^\s]+$/i.test(v)) throw new Error(`${name} must be an http(s) address`);
  return withSlash(v);
}

export function weixinSettingsFromEnv(env: Env): WeixinSettings {
  const applications: WeixinSettings['applications'] = {};
  for (const [client, prefix] of Object.entries(PREFIX) as [WeixinClient, string][]) {
    const appid = env[`${prefix}_ID`]?.trim() ?? '';
    const secret = env[`${prefix}_SECRET`]?.trim() ?? '';
    if (appid === '' && secret === '') continue;
    if (appid === '' || secret === '') throw new Error(`${prefix}_ID and ${prefix}_SECRET go together`);
    applications[client] = { appid, secret } satisfies WeixinApplication;
  }
  const timeoutMs = Number(env.MORVALINE_WEIXIN_TIMEOUT_MS?.trim() || 8000);
  if (!Number.isInteger(timeoutMs) || timeoutMs <= 0)
    throw new Error('MORVALINE_WEIXIN_TIMEOUT_MS must be a whole number of milliseconds');
  return {
    api: address(env, 'MORVALINE_WEIXIN_API', 'https://api.weixin.qq.com/'),
    open: address(env, 'MORVALINE_WEIXIN_OPEN', 'https://open.weixin.qq.com/'),
    timeoutMs,
    applications,
  };
}

/** WeChat's own addresses and no application: nobody logs in through WeChat. */
export const noWeixin: WeixinSettings = weixinSettingsFromEnv({});
