// The channels an account shows as tabs: the encyclopedia's chosen and other channels per
// sex version, the copywriting channels, and the test and video channels.
import { channelsOf, choiceOf, saveChoice } from '../db/channels.ts';
import { fail } from './errors.ts';
import type { OperationModule, SexType } from './types.ts';
import { asObject, id, list, object, text } from './validate.ts';

/** The kind whose channels the encyclopedia's tabs are. */
export const TAB_KIND = 'xuetang';
const SEXES: readonly SexType[] = ['nan', 'nv'];
const MAX_CHANNELS = 500;

export const channels: OperationModule = {
  getPindao(request, ctx) {
    const wordtype = text(request as { wordtype?: string }, 'wordtype', 40);
    const common = {
      ceshicategory_list: channelsOf(ctx.db, 'xinliceshi'),
      shipincategory_list: channelsOf(ctx.db, 'douyin'),
    };
    if (wordtype === 'wenansucai') return { ...common, category_list: channelsOf(ctx.db, 'wenansucai') };
    const accountId = ctx.account?.id ?? null;
    return {
      ...common,
      category_list: {
        nan: choiceOf(ctx.db, accountId, TAB_KIND, 'nan'),
        nv: choiceOf(ctx.db, accountId, TAB_KIND, 'nv'),
      },
    };
  },

  /**
   * Stores the edited choice of each sex version sent. Every channel must exist, none may
   * be named twice or in both lists, and the chosen list may not be empty: a set that breaks
   * any of these is refused whole, and nothing changes.
   */
  setPindao(request, ctx) {
    const set = object(request, 'category_list');
    const known = new Set(channelsOf(ctx.db, TAB_KIND).map((c) => c.category_id));
    const checked: Array<{ sex: SexType; yixuan: number[]; weixuan: number[] }> = [];
    for (const key of Object.keys(set)) {
      if (!(SEXES as readonly string[]).includes(key))
        throw fail('bad_field', `category_list.${key}`, 'absent');
      const sex = key as SexType;
      const choice = asObject(set[sex], `category_list.${sex}`);
      const seen = new Set<number>();
      const read = (name: 'yixuan' | 'weixuan') =>
        list(choice, name, MAX_CHANNELS, (element, at) => {
          const where = `category_list.${sex}.${at}`;
          const channel = asObject(element, where);
          let n: number;
          try {
            n = id(channel, 'category_id');
          } catch {
            throw fail('bad_field', `${where}.category_id`, 'a channel id');
          }
          if (!known.has(n)) throw fail('bad_field', `${where}.category_id`, 'a channel that exists');
          if (seen.has(n)) throw fail('bad_field', `${where}.category_id`, 'a channel named only once');
          seen.add(n);
          return n;
        });
      const yixuan = read('yixuan');
      const weixuan = read('weixuan');
      if (yixuan.length === 0)
        throw fail('bad_field', `category_list.${sex}.yixuan`, 'a list of at least one channel');
      checked.push({ sex, yixuan, weixuan });
    }
    if (!ctx.account) throw fail('no_account');
    for (const c of checked) saveChoice(ctx.db, ctx.account.id, TAB_KIND, c.sex, c);
    return {};
  },
};
