// Login and the account check. The account of a request is the one of its token; the
// `unionid` a client sends is only compared, never trusted.
import { accountByToken, exchangeLoginCode, tokenMatches } from '../db/accounts.ts';
import { text } from './fields.ts';
import { defineOperations } from './types.ts';

export const account = defineOperations({
  getAppunionid: {
    fields: { code: text(200) },
    run({ code }, ctx) {
      const login = code === '' ? null : exchangeLoginCode(ctx.db, code, ctx.now());
      if (!login) return { unionid: '', token: '', userinfo: { headimgurl: '', nickname: '' } };
      const { account, token } = login;
      return {
        unionid: account.unionid,
        token,
        userinfo: { headimgurl: account.headimgurl, nickname: account.nickname },
      };
    },
  },

  getQuickunionid: {
    fields: { token: text(200) },
    run({ token }, ctx) {
      const account = accountByToken(ctx.db, token);
      return account ? { unionid: account.unionid, token } : { unionid: '', token: '' };
    },
  },

  checkAppunionid: {
    fields: { unionid: text(100), token: text(200) },
    run({ unionid, token }, ctx) {
      return { MSG: unionid !== '' && tokenMatches(ctx.db, unionid, token) ? 'OK' : 'NO' };
    },
  },
});
