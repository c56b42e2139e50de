// Likes and favourites of the account that sends the request. The totals a client sends
// with a toggle are not taken: the server records the account's flags and counts the totals
// from every account's flags, so no client can set a document's totals.
import type { FavouriteRecord } from '../../contract/operations.ts';
import { DOCTYPES, documentSummary } from '../db/documents.ts';
import { flagsOf, likesOf, setFlags, updateOwnFlags } from '../db/likes.ts';
import { fail } from './errors.ts';
import { type FieldSpec, id, list, oneOf, record, text, whole } from './fields.ts';
import { defineOperations, type OpContext } from './types.ts';
import { fileUrl } from './urls.ts';

const flag = () => whole({ min: 0, max: 1 }) as FieldSpec<0 | 1>;
/** A total as the app computes it; read for its shape only. */
const total = () => whole({ min: -1, max: Number.MAX_SAFE_INTEGER, fallback: 0 });
/** More than any account gathers; a longer list is refused whole. */
export const MAX_FAVOURITES = 5000;

function account(ctx: OpContext) {
  if (!ctx.account) throw fail('no_account');
  return ctx.account;
}

export const likes = defineOperations({
  getDianzanshoucang: {
    fields: { doctype: oneOf(DOCTYPES), docid: id() },
    run({ doctype, docid }, ctx) {
      return ctx.account ? flagsOf(ctx.db, ctx.account.id, doctype, docid) : { dianzan: 0, shoucang: 0 };
    },
  },

  setDianzanshoucangshu: {
    fields: {
      doctype: oneOf(DOCTYPES),
      docid: id(),
      typename: text(40),
      dianzan: flag(),
      shoucang: flag(),
      dianzanshu: total(),
      shoucangshu: total(),
    },
    run({ doctype, docid, typename, dianzan, shoucang }, ctx) {
      const me = account(ctx);
      if (!documentSummary(ctx.db, doctype, docid)) throw fail('not_found', 'The document');
      setFlags(ctx.db, me.id, { doctype, docid, typename, dianzan, shoucang }, ctx.now());
      return {};
    },
  },

  getDianzanshoucangList: {
    fields: {},
    run(_request, ctx) {
      if (!ctx.account) return { data: [] };
      const data: FavouriteRecord[] = likesOf(ctx.db, ctx.account.id).map((row) => {
        const summary = documentSummary(ctx.db, row.doctype, row.docid);
        return { ...row, title: summary?.title ?? '', image: fileUrl(ctx, summary?.image ?? '') };
      });
      return { data };
    },
  },

  setDianzanshoucang: {
    fields: {
      DianzanshoucangList: list(
        MAX_FAVOURITES,
        record({ doctype: oneOf(DOCTYPES), docid: id(), dianzan: flag(), shoucang: flag() }),
      ),
    },
    run({ DianzanshoucangList }, ctx) {
      const rows = DianzanshoucangList.map((r) => ({ ...r, typename: '' }));
      updateOwnFlags(ctx.db, account(ctx).id, rows, ctx.now());
      return {};
    },
  },
});
