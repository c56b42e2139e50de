// For tests only: a small HTTP server that answers as WeChat's OAuth interface and
// authorisation pages do, with their error codes, so that the login can be tested end to
// end without WeChat. Codes are single-use and bound to the application they were issued for.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandInUser {
  openid: string;
  unionid?: string;
  nickname: string;
  headimgurl: string;
}

/** How the next call to the code exchange goes wrong, if it should. */
export type StandInFault = 'timeout' | 'malformed' | 'not-json' | 'system-busy';

export interface WeixinStandIn {
  /** Base address ending in "/", for both the interface and the pages. */
  url: string;
  applications: Record<string, string>;
  /** A fresh code for `appid`, as WeChat hands to the app after the user agrees. */
  issue(appid: string, user: StandInUser): string;
  /** The user the authorisation pages log in as. */
  pageUser: StandInUser;
  faultNext(fault: StandInFault): void;
  /** Every address asked of the stand-in, for checks that no secret travels where it should not. */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startWeixinStandIn(applications: Record<string, string>): Promise<WeixinStandIn> {
  const codes = new Map<string, { appid: string; user: StandInUser; used: boolean }>();
  const tokens = new Map<string, StandInUser>();
  const requests: string[] = [];
  let fault: StandInFault | null = null;

  const json = (res: ServerResponse, body: unknown) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };

  const issue = (appid: string, user: StandInUser): string => {
    const code = randomBytes(16).toString('hex');
    codes.set(code, { appid, user, used: false });
    return code;
  };

  const redirectWithCode = (res: ServerResponse, q: URLSearchParams) => {
    const target = new URL(q.get('redirect_uri') ?? '');
    target.searchParams.set('code', issue(q.get('appid') ?? '', standIn.pageUser));
    target.searchParams.set('state', q.get('state') ?? '');
    res.writeHead(302, { location: target.href });
    res.end();
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    requests.push(url.pathname + url.search);
    const q = url.searchParams;
    switch (url.pathname) {
      case '/sns/oauth2/access_token': {
        const now = fault;
        fault = null;
        if (now === 'timeout') return; // never answers
        if (now === 'not-json') {
          res.writeHead(502, { 'content-type': 'text/html' });
          return res.end('<html>bad gateway</html>');
        }
        if (now === 'malformed') return json(res, { expires_in: 7200 });
        if (now === 'system-busy') return json(res, { errcode: -1, errmsg: 'system error' });
        const appid = q.get('appid') ?? '';
        if (!(appid in applications)) return json(res, { errcode: 40013, errmsg: 'invalid appid' });
        if (applications[appid] !== q.get('secret'))
          return json(res, { errcode: 40125, errmsg: 'invalid appsecret' });
        const entry = codes.get(q.get('code') ?? '');
        if (!entry || entry.appid !== appid) return json(res, { errcode: 40029, errmsg: 'invalid code' });
        if (entry.used) return json(res, { errcode: 40163, errmsg: 'code been used' });
        entry.used = true;
        const accessToken = randomBytes(16).toString('hex');
        tokens.set(accessToken, entry.user);
        return json(res, {
          access_token: accessToken,
          expires_in: 7200,
          refresh_token: randomBytes(16).toString('hex'),
          openid: entry.user.openid,
          scope: 'snsapi_userinfo',
          ...(entry.user.unionid ? { unionid: entry.user.unionid } : {}),
        });
      }
      case '/sns/userinfo': {
        const user = tokens.get(q.get('access_token') ?? '');
        if (!user || user.openid !== q.get('openid'))
          return json(res, { errcode: 40001, errmsg: 'invalid credential' });
        return json(res, {
          openid: user.openid,
          nickname: user.nickname,
          sex: 0,
          headimgurl: user.headimgurl,
          privilege: [],
          ...(user.unionid ? { unionid: user.unionid } : {}),
        });
      }
      case '/connect/oauth2/authorize':
        // inside WeChat the user agrees on WeChat's own page; the stand-in agrees at once
        return redirectWithCode(res, q);
      case '/connect/qrconnect/confirm':
        return redirectWithCode(res, q);
      case '/connect/qrconnect': {
        // the QR page: the stand-in's "scan" is a link that confirms
        const confirm = `/connect/qrconnect/confirm${url.search}`;
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        return res.end(
          `<!doctype html><meta charset="utf-8"><a id="scan" href="${confirm.replace(/"/g, '&quot;')}">扫码确认</a>`,
        );
      }
      default:
        res.writeHead(404);
        res.end();
    }
  };

  const server: Server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const standIn: WeixinStandIn = {
    url: `http://127.0.0.1:${port}/`,
    applications,
    issue,
    pageUser: { openid: 'o-page-user', unionid: 'u-page-user', nickname: '扫码用户', headimgurl: '' },
    faultNext(next) {
      fault = next;
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return standIn;
}
