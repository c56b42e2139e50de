// The assistants' lists: the keyboard's reply styles, the mentor's openers, the writing kinds
// and each kind's openers.
import { mentorOpeners, replyStyles, writingGroups, writingOpeners } from '../db/assistant.ts';
import type { OperationModule } from './types.ts';
import { fileUrl } from './urls.ts';

export const assistant: OperationModule = {
  getHuashujianpanlist(_request, ctx) {
    return { huashujianpanlist: replyStyles(ctx.db) };
  },

  getShouyetuijianlist(_request, ctx) {
    return { tuijianlist: mentorOpeners(ctx.db) };
  },

  getChuangzuolist(_request, ctx) {
    return {
      chuangzuolist: writingGroups(ctx.db).map((g) => ({
        ...g,
        list: g.list.map((k) => ({ ...k, icon: fileUrl(ctx, k.icon ?? '') })),
      })),
    };
  },

  getRecommendlist(_request, ctx) {
    return { recommendlist: writingOpeners(ctx.db) };
  },
};
