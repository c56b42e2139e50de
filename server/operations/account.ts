// Login, the account check, logging out and deleting the account. The account of a request
// is the one of its token's session; the `unionid` a client sends is only compared, never
// trusted.
import { deleteAccount, exchangeLoginCode } from '../db/accounts.ts';
import { endSession, sessionOf } from '../db/sessions.ts';
import { fail } from './errors.ts';
import type { OpContext, OperationModule } from './types.ts';
import { text } from './validate.ts';

const sessionOfToken = (ctx: OpContext, token: string) =>
  sessionOf(ctx.db, token, ctx.now(), ctx.settings.sessionIdleMs);

export const account: OperationModule = {
  getAppunionid(request, ctx) {
    const code = text(request, 'code', 200);
    const login = code === '' ? null : exchangeLoginCode(ctx.db, code, ctx.now(), ctx.settings.sessionIdleMs);
    if (!login) return { unionid: '', token: '', userinfo: { headimgurl: '', nickname: '' } };
    const { account, token } = login;
    return {
      unionid: account.unionid,
      token,
      userinfo: { headimgurl: account.headimgurl, nickname: account.nickname },
    };
  },

  getQuickunionid(request, ctx) {
    const token = text(request, 'token', 200);
    const session = sessionOfToken(ctx, token);
    return session ? { unionid: session.account.unionid, token } : { unionid: '', token: '' };
  },

  checkAppunionid(request, ctx) {
    const unionid = text(request, 'unionid', 100);
    const token = text(request, 'token', 200);
    const session = sessionOfToken(ctx, token);
    return { MSG: unionid !== '' && session?.account.unionid === unionid ? 'OK' : 'NO' };
  },

  tuichuDenglu(_request, ctx) {
    if (ctx.session) endSession(ctx.db, ctx.session.id);
    return {};
  },

  zhuxiaoZhanghu(_request, ctx) {
    if (!ctx.account) throw fail('no_account');
    deleteAccount(ctx.db, ctx.account.id);
    return { MSG: 'OK' };
  },
};
