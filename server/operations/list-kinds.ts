// The content kinds `getWenzhanglist` serves, by `wenzhangtype`.
//
// Every kind kept in the articles table is served by the article lister without a line
// here. A kind kept elsewhere, or listed differently, gets one line: its `wenzhangtype`
// and a `WenzhangLister`.
import type { ArticleItem } from '../../contract/operations.ts';
import { listArticles } from '../db/articles.ts';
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

/** Lists a kind of the articles table; short texts that are read in the list carry their content. */
export function articleLister(options: { withContent: boolean }): WenzhangLister {
  return (q, ctx) => {
    const rows = listArticles(ctx.db, {
      wenzhangtype: q.wenzhangtype,
      sex: ctx.sextype,
      categoryId: q.categoryId,
      query: q.query,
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
      })),
    };
  };
}

export const defaultLister = articleLister({ withContent: false });

export const listKinds: Record<string, WenzhangLister> = {};
