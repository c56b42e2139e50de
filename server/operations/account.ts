// Login, the account check, logging out and deleting the account. The account of a request
// is the one of its token's session; the `unionid` a client sends is only compared, never
// trusted.
import { deleteAccount, exchangeLoginCode } from '../db/accounts.ts';
import { endSession, sessionOf } from '../db/sessions.ts';
import { fail } from './errors.ts';
import { text } from './fields.ts';
import { defineOperations, type OpContext } from './types.ts';

const sessionOfToken = (ctx: OpContext, token: string) =>
  sessionOf(ctx.db, token, ctx.now(), ctx.settings.sessionIdleMs);

export const account = defineOperations({
  getAppunionid: {
    fields: { code: text(200) },
    run({ code }, ctx) {
      const login =
        code === '' ? null : exchangeLoginCode(ctx.db, code, ctx.now(), ctx.settings.sessionIdleMs);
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
      const session = sessionOfToken(ctx, token);
      return session ? { unionid: session.account.unionid, token } : { unionid: '', token: '' };
    },
  },

  checkAppunionid: {
    fields: { unionid: text(100), token: text(200) },
    run({ unionid, token }, ctx) {
      const session = sessionOfToken(ctx, token);
      return { MSG: unionid !== '' && session?.account.unionid === unionid ? 'OK' : 'NO' };
    },
  },

  tuichuDenglu: {
    fields: {},
    run(_fields, ctx) {
      if (ctx.session) endSession(ctx.db, ctx.session.id);
      return {};
    },
  },

  zhuxiaoZhanghu: {
    fields: {},
    run(_fields, ctx) {
      if (!ctx.account) throw fail('no_account');
      deleteAccount(ctx.db, ctx.account.id);
      return { MSG: 'OK' };
    },
  },
});
