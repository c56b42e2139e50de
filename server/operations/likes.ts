// Likes and favourites of the account that sends the request. The totals a client sends
// with a toggle are not taken: the server records the account's flags and counts the totals
// from every account's flags, so no client can set a document's totals.
import type { FavouriteRecord } from '../../contract/operations.ts';
import { DOCTYPES, documentSummary } from '../db/documents.ts';
import { flagsOf, likesOf, setFlags, updateOwnFlags } from '../db/likes.ts';
import { fail } from './errors.ts';
import type { OpContext, OperationModule } from './types.ts';
import { fileUrl } from './urls.ts';
import { asObject, id, list, oneOf, text, whole } from './validate.ts';

const FLAG = { min: 0, max: 1 } as const;
/** More than any account gathers; a longer list is refused whole. */
export const MAX_FAVOURITES = 5000;

function account(ctx: OpContext) {
  if (!ctx.account) throw fail('no_account');
  return ctx.account;
}

export const likes: OperationModule = {
  getDianzanshoucang(request, ctx) {
    const doctype = oneOf(request, 'doctype', DOCTYPES);
    const docid = id(request, 'docid');
    return ctx.account ? flagsOf(ctx.db, ctx.account.id, doctype, docid) : { dianzan: 0, shoucang: 0 };
  },

  setDianzanshoucangshu(request, ctx) {
    const row = {
      doctype: oneOf(request, 'doctype', DOCTYPES),
      docid: id(request, 'docid'),
      typename: text(request, 'typename', 40),
      dianzan: whole(request, 'dianzan', FLAG) as 0 | 1,
      shoucang: whole(request, 'shoucang', FLAG) as 0 | 1,
    };
    // the client's totals are checked for shape only: the totals are counted here
    whole(request, 'dianzanshu', { min: -1, max: Number.MAX_SAFE_INTEGER, fallback: 0 });
    whole(request, 'shoucangshu', { min: -1, max: Number.MAX_SAFE_INTEGER, fallback: 0 });
    const me = account(ctx);
    if (!documentSummary(ctx.db, row.doctype, row.docid)) throw fail('not_found', 'The document');
    setFlags(ctx.db, me.id, row, ctx.now());
    return {};
  },

  getDianzanshoucangList(_request, ctx) {
    if (!ctx.account) return { data: [] };
    const data: FavouriteRecord[] = likesOf(ctx.db, ctx.account.id).map((row) => {
      const summary = documentSummary(ctx.db, row.doctype, row.docid);
      return {
        ...row,
        title: summary?.title ?? '',
        image: fileUrl(ctx, summary?.image ?? ''),
      };
    });
    return { data };
  },

  setDianzanshoucang(request, ctx) {
    const rows = list(request, 'DianzanshoucangList', MAX_FAVOURITES, (element, name) => {
      const r = asObject(element, name) as Record<string, unknown>;
      const field = (key: string) => `${name}.${key}`;
      const at = <T>(key: string, read: (rec: Record<string, unknown>, k: string) => T): T => {
        try {
          return read(r, key);
        } catch {
          throw fail('bad_field', field(key), 'as getDianzanshoucangList gave it');
        }
      };
      return {
        doctype: at('doctype', (rec, k) => oneOf(rec, k, DOCTYPES)),
        docid: at('docid', (rec, k) => id(rec, k)),
        typename: '',
        dianzan: at('dianzan', (rec, k) => whole(rec, k, FLAG)) as 0 | 1,
        shoucang: at('shoucang', (rec, k) => whole(rec, k, FLAG)) as 0 | 1,
      };
    });
    updateOwnFlags(ctx.db, account(ctx).id, rows, ctx.now());
    return {};
  },
};
