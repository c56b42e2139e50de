// The assistants' lists: the keyboard's reply styles, the mentor's openers, the writing kinds
// and each kind's openers.
import { mentorOpeners, replyStyles, writingGroups, writingOpeners } from '../db/assistant.ts';
import { defineOperations } from './types.ts';
import { fileUrl } from './urls.ts';

export const assistant = defineOperations({
  getHuashujianpanlist: {
    fields: {},
    run(_request, ctx) {
      return { huashujianpanlist: replyStyles(ctx.db) };
    },
  },

  getShouyetuijianlist: {
    fields: {},
    run(_request, ctx) {
      return { tuijianlist: mentorOpeners(ctx.db) };
    },
  },

  getChuangzuolist: {
    fields: {},
    run(_request, ctx) {
      return {
        chuangzuolist: writingGroups(ctx.db).map((g) => ({
          ...g,
          list: g.list.map((k) => ({ ...k, icon: fileUrl(ctx, k.icon ?? '') })),
        })),
      };
    },
  },

  getRecommendlist: {
    fields: {},
    run(_request, ctx) {
      return { recommendlist: writingOpeners(ctx.db) };
    },
  },
});
