// WeChat's OAuth code exchange: a code the user's WeChat handed to one of our WeChat
// applications is traded for an access token, and that for the user's public profile.
// Every way this can fail ends in null, with the reason logged; the application's secret
// travels only in the request to WeChat and is never logged or answered.

/** Which of our WeChat applications issued a code: the mobile app (its SDK), the official
 * account (web authorisation inside WeChat) or the website application (QR code). */
export type WeixinClient = 'app' | 'mp' | 'web';
export const WEIXIN_CLIENTS: readonly WeixinClient[] = ['app', 'mp', 'web'];

export interface WeixinApplication {
  appid: string;
  secret: string;
}

export interface WeixinSettings {
  /** Base address of WeChat's interface (`sns/oauth2/access_token`, `sns/userinfo`), ending in "/". */
  api: string;
  /** Base address of WeChat's authorisation pages (`connect/oauth2/authorize`, `connect/qrconnect`), ending in "/". */
  open: string;
  /** How long one call to WeChat may take. */
  timeoutMs: number;
  applications: Partial<Record<WeixinClient, WeixinApplication>>;
}

export interface WeixinIdentity {
  /** Stable across our applications when WeChat gives a union id; else scoped to the application. */
  subject: string;
  nickname: string;
  headimgurl: string;
}

export interface ExchangeLog {
  warn(message: string): void;
}

class ExchangeFailure extends Error {}

async function call(
  settings: WeixinSettings,
  path: string,
  query: Record<string, string>,
): Promise<Record<string, unknown>> {
  const url = new URL(path, settings.api);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  let res: Response;
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(settings.timeoutMs) });
  } catch (e) {
    const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
    throw new ExchangeFailure(
      timedOut ? `${path}: no answer within ${settings.timeoutMs} ms` : `${path}: unreachable`,
    );
  }
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new ExchangeFailure(`${path}: answer is not JSON (HTTP ${res.status})`);
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ExchangeFailure(`${path}: answer is not an object (HTTP ${res.status})`);
  }
  const record = body as Record<string, unknown>;
  if (record.errcode !== undefined && record.errcode !== 0) {
    const message = typeof record.errmsg === 'string' ? record.errmsg.slice(0, 200) : '';
    throw new ExchangeFailure(`${path}: WeChat error ${String(record.errcode)} ${message}`.trim());
  }
  if (!res.ok) throw new ExchangeFailure(`${path}: HTTP ${res.status}`);
  return record;
}

function textOf(record: Record<string, unknown>, key: string, max = 200): string {
  const v = record[key];
  return typeof v === 'string' && v.length <= max ? v : '';
}

/** Only web addresses are kept as avatars; WeChat's own are served over https as well. */
function avatar(url: string): string {
  if (/^https:\/\//i.test(url)) return url;
  if (/^http:\/\//i.test(url)) return `https://${url.slice('http://'.length)}`;
  return '';
}

/** The identity behind a code, or null when the exchange fails for any reason. */
export async function exchangeWeixinCode(
  settings: WeixinSettings,
  client: WeixinClient,
  code: string,
  log: ExchangeLog,
): Promise<WeixinIdentity | null> {
  const application = settings.applications[client];
  if (!application) {
    log.warn(`WeChat login refused: no ${client} application is configured`);
    return null;
  }
  try {
    const token = await call(settings, 'sns/oauth2/access_token', {
      appid: application.appid,
      secret: application.secret,
      code,
      grant_type: 'authorization_code',
    });
    const accessToken = textOf(token, 'access_token', 512);
    const openid = textOf(token, 'openid');
    if (accessToken === '' || openid === '')
      throw new ExchangeFailure('access_token: answer lacks access_token or openid');
    const profile = await call(settings, 'sns/userinfo', {
      access_token: accessToken,
      openid,
      lang: 'zh_CN',
    });
    const unionid = textOf(profile, 'unionid') || textOf(token, 'unionid');
    if (textOf(profile, 'openid') !== openid)
      throw new ExchangeFailure('userinfo: answer is for another user');
    return {
      subject: unionid !== '' ? `union:${unionid}` : `open:${application.appid}:${openid}`,
      nickname: textOf(profile, 'nickname', 100),
      headimgurl: avatar(textOf(profile, 'headimgurl', 1000)),
    };
  } catch (e) {
    if (!(e instanceof ExchangeFailure)) throw e;
    log.warn(`WeChat login failed (${client}): ${e.message}`);
    return null;
  }
}
