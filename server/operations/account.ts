// Login and the account check. The account of a request is the one of its token; the
// `unionid` a client sends is only compared, never trusted.
import { accountByToken, exchangeLoginCode, tokenMatches } from '../db/accounts.ts';
import type { OperationModule } from './types.ts';
import { text } from './validate.ts';

export const account: OperationModule = {
  getAppunionid(request, ctx) {
    const code = text(request, 'code', 200);
    const login = code === '' ? null : exchangeLoginCode(ctx.db, code, ctx.now());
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
    const account = accountByToken(ctx.db, token);
    return account ? { unionid: account.unionid, token } : { unionid: '', token: '' };
  },

  checkAppunionid(request, ctx) {
    const unionid = text(request, 'unionid', 100);
    const token = text(request, 'token', 200);
    return { MSG: unionid !== '' && tokenMatches(ctx.db, unionid, token) ? 'OK' : 'NO' };
  },
};
