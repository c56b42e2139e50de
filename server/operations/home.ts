// The start-up operations: configuration, home content, announcements, update check and
// the personal screen's configuration.
import type { ArticleItem, BannerItem } from '../../contract/operations.ts';
import { configFor } from '../db/config.ts';
import { homeContentFor } from '../db/home.ts';
import { firstVideos } from '../db/videos.ts';
import { PAGE_SIZE } from './articles.ts';
import { nextCursor } from './cursor.ts';
import { articleLister } from './list-kinds.ts';
import { videoItem } from './media.ts';
import { defineOperations, type OpContext } from './types.ts';
import { fileUrl } from './urls.ts';

/** Banner addresses that name a picture or a page of the server are answered as full addresses. */
function banner(ctx: OpContext, b: BannerItem): BannerItem {
  // For any other type `url` is passed on unchanged, while `adurl` goes through `fileUrl` whatever
  // the type.
  const urlIsFile = b.type === 'html' || b.type === 'image' || b.type === 'video';
  return { ...b, adurl: fileUrl(ctx, b.adurl), url: urlIsFile ? fileUrl(ctx, b.url) : b.url };
}

/** A shortcut target is a page name, unless it names a web page of the server or elsewhere. */
function target(ctx: OpContext, page: string): string {
  return /\.html?$/i.test(page) || /^https?:\/\//i.test(page) ? fileUrl(ctx, page) : page;
}

/**
 * Built once when the module loads and shared by every request; the context is handed over with
 * each call.
 */
const first = articleLister({ withContent: false });
function firstArticles(
  ctx: OpContext,
  wenzhangtype: string,
  limit: number,
): { items: ArticleItem[]; scroll: string } {
  // Position 0 with no search text and no category asks for the start of the whole type. Since
  // `nextCursor` also gets 0, an empty list gives the empty cursor, which reads as the first page
  // again.
  const page = first({ wenzhangtype, after: 0, query: '', categoryId: null, limit }, ctx);
  return { items: page.items, scroll: nextCursor(page.positions, 0) };
}

export const home = defineOperations({
  getConfig: {
    fields: {},
    run(_request, ctx) {
      const { switches, color, tabbarlist, appname } = configFor(ctx.db, ctx.sextype);
      // Later spreads win: a switch in the server's settings replaces the one of the same name
      // from the database, and `color`, `tabbarlist` and `appname` replace any switch so named.
      return {
        ...switches,
        ...ctx.settings.switches,
        color,
        tabbarlist,
        appname,
      };
    },
  },

  getShouye: {
    fields: {},
    run(_request, ctx) {
      const content = homeContentFor(ctx.db, ctx.sextype);
      // Read once and used for both `wenzhanglist` and `scroll`, so the cursor belongs to exactly
      // the articles sent. The 'liaotianshizhan' list below is cut at 4 and its cursor is dropped.
      const feed = firstArticles(ctx, 'xuetang', PAGE_SIZE);
      return {
        lunbotu: content.lunbotu.map((b) => banner(ctx, b)),
        tubiao1: content.tubiao1.map((s) => ({
          ...s,
          image: fileUrl(ctx, s.image),
          page: target(ctx, s.page),
        })),
        tubiao2: content.tubiao2.map((s) => ({
          ...s,
          image: fileUrl(ctx, s.image),
          page: target(ctx, s.page),
        })),
        quweitubiao1: content.quweitubiao1.map((f) => ({
          image: fileUrl(ctx, f.image),
          page: target(ctx, f.page),
        })),
        quweitubiao2: content.quweitubiao2.map((f) => ({
          image: fileUrl(ctx, f.image),
          page: target(ctx, f.page),
        })),
        douyinlist: firstVideos(ctx.db, ctx.sextype, 4).map((v) => videoItem(ctx, v)),
        liaotianshizhanlist: firstArticles(ctx, 'liaotianshizhan', 4).items,
        wenzhanglist: feed.items,
        scroll: feed.scroll,
      };
    },
  },

  getShouyegonggao: {
    fields: {},
    run(_request, ctx) {
      // Takes the announcements from the same home content as `getShouye`, chosen by the same
      // `sextype`.
      const { gonggao } = homeContentFor(ctx.db, ctx.sextype);
      return { shouyegonggaolist: gonggao.lines, gonggao1: gonggao.gonggao1, gonggao2: gonggao.gonggao2 };
    },
  },

  jianChagengxin: {
    fields: {},
    run(_request, ctx) {
      // The spread hands out a new object, so adding or replacing a top-level key in the answer
      // leaves the shared settings alone.
      return { data: { ...ctx.settings.update } };
    },
  },

  getInfoconfig: {
    fields: {},
    run(_request, ctx) {
      return {
        wenhouyu: 'HI，欢迎来到Morvaline~',
        beianhao: ctx.settings.beianhao,
        quorbelleapp_xcxid: ctx.settings.xcxid,
      };
    },
  },
});
