// The content kinds `getWenzhanglist` serves, by `wenzhangtype`.
//
// Every kind kept in the articles table is served by the article lister without a line
// here. A kind kept elsewhere, or listed differently, gets one line: its `wenzhangtype`
// and a `WenzhangLister`.
import type { ArticleItem } from '../../contract/operations.ts';
import { type ArticleExtra, extraOf, listArticles } from '../db/articles.ts';
import { totalsOf } from '../db/likes.ts';
import type { OpContext } from './types.ts';
import { fileUrl } from './urls.ts';

export interface WenzhangListQuery {
  wenzhangtype: string;
  /** The position after which the page starts (0 for the first page). */
  after: number;
  query: string;
  categoryId: number | null;
  limit: number;
}

export interface WenzhangPage {
  items: ArticleItem[];
  /** The position of each item, in order; the cursor continues after the last. */
  positions: number[];
}

export type WenzhangLister = (q: WenzhangListQuery, ctx: OpContext) => WenzhangPage;

/** An article's extra fields as the app reads them: pictures as full addresses. */
export function extraItem(ctx: OpContext, extra: ArticleExtra): Partial<ArticleItem> {
  const files = (list: string[]) => list.map((f) => fileUrl(ctx, f));
  return {
    ...(extra.image_list ? { image_list: files(extra.image_list) } : {}),
    ...(extra.img_list ? { img_list: files(extra.img_list) } : {}),
    ...(extra.chat_content
      ? {
          chat_content: extra.chat_content.map((l) =>
            l.image ? { ...l, image: fileUrl(ctx, l.image) } : { ans_sex: l.ans_sex, content: l.content },
          ),
        }
      : {}),
  };
}

/**
 * Lists a kind of the articles table with the extra fields its records hold. Short texts
 * that are read in the list carry their content, and are found by words of it too.
 */
export function articleLister(options: { withContent: boolean; withTotals?: boolean }): WenzhangLister {
  return (q, ctx) => {
    const rows = listArticles(ctx.db, {
      wenzhangtype: q.wenzhangtype,
      sex: ctx.sextype,
      categoryId: q.categoryId,
      query: q.query,
      inContent: options.withContent,
      afterId: q.after,
      limit: q.limit,
    });
    return {
      positions: rows.map((r) => r.id),
      items: rows.map((r) => ({
        wenzhangid: r.id,
        title: r.title,
        image: fileUrl(ctx, r.image),
        hits: r.hits,
        category_name: r.category_name,
        ...(options.withContent ? { content: r.content } : {}),
        ...extraItem(ctx, extraOf(r)),
        ...(options.withTotals ? totalsOf(ctx.db, 'wenzhang', r.id) : {}),
      })),
    };
  };
}

export const defaultLister = articleLister({ withContent: false });

const shortTexts = articleLister({ withContent: true });

export const listKinds: Record<string, WenzhangLister> = {
  tiangouriji: shortTexts,
  caihongpi: shortTexts,
  dujitang: shortTexts,
  pengyouquan: shortTexts,
  wangluoliuxinggeng: shortTexts,
  wenansucai: shortTexts,
  // the line viewer shows each line's like and favourite totals
  tuweiqinghua: articleLister({ withContent: true, withTotals: true }),
};
