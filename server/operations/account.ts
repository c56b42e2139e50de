// Login, the account check, logging out and deleting the account. The account of a request
// is the one of its token's session; the `unionid` a client sends is only compared, never
// trusted.
import { loginCodeOf } from '../../contract/login.ts';
import { deleteAccount, exchangeLoginCode, type Login, logInIdentity } from '../db/accounts.ts';
import { hashSecret } from '../db/secrets.ts';
import { endSession, loginsSince, sessionOf } from '../db/sessions.ts';
import { exchangeWeixinCode, type WeixinIdentity } from '../weixin/exchange.ts';
import { fail } from './errors.ts';
import { text } from './fields.ts';
import { defineOperations, type OpContext } from './types.ts';

const sessionOfToken = (ctx: OpContext, token: string) =>
  sessionOf(ctx.db, token, ctx.now(), ctx.settings.sessionIdleMs);

export const account = defineOperations({
  getAppunionid: {
    fields: { code: text(300) },
    // WeChat's codes are traded with WeChat before the transaction; the stand-in's are our own
    prepare({ code }, ctx) {
      const { kind, code: bare } = loginCodeOf(code);
      if (kind === 'dev' || bare === '') return Promise.resolve(null);
      return exchangeWeixinCode(ctx.settings.weixin, kind, bare, ctx.log);
    },
    run({ code }, ctx, prepared) {
      const { kind, code: bare } = loginCodeOf(code);
      const { db, settings } = ctx;
      const identity = prepared as WeixinIdentity | null;
      let login: Login | null = null;
      if (kind === 'dev') {
        if (settings.devLogin && bare !== '')
          login = exchangeLoginCode(db, bare, ctx.now(), settings.sessionIdleMs);
      } else if (identity) {
        login = logInIdentity(
          db,
          'weixin',
          hashSecret(identity.subject),
          ctx.now(),
          settings.sessionIdleMs,
          identity,
        );
      }
      if (!login) return { unionid: '', token: '', userinfo: { headimgurl: '', nickname: '' } };
      const { account, token } = login;
      // the new session counts: beyond the limit, throwing takes it back with the transaction
      if (loginsSince(ctx.db, account.id, ctx.now() - 60_000) > ctx.settings.limits.loginsPerAccountPerMinute)
        throw fail('too_many_requests', 'logins of this account');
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
