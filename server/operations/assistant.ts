// The assistants' lists: the keyboard's reply styles, the mentor's openers, the writing kinds
// and each kind's openers.
import { mentorOpeners, replyStyles, writingGroups, writingOpeners } from '../db/assistant.ts';
import { respectNote } from '../respect.ts';
import { list, text } from './fields.ts';
import { defineOperations } from './types.ts';
import { fileUrl } from './urls.ts';

/** An answer's replies are checked together; the limits are those of a streamed answer. */
const MAX_CHECKED_LINES = 50;
const MAX_CHECKED_CHARS = 2000;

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

  jianchaNeirong: {
    fields: { lines: list(MAX_CHECKED_LINES, text(MAX_CHECKED_CHARS)) },
    run(request) {
      return { tixingList: request.lines.map(respectNote) };
    },
  },

  getRecommendlist: {
    fields: {},
    run(_request, ctx) {
      return { recommendlist: writingOpeners(ctx.db) };
    },
  },
});
