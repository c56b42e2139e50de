// The channels an account shows as tabs: the encyclopedia's chosen and other channels per
// sex version, the copywriting channels, and the test and video channels.
import { channelsOf, choiceOf, saveChoice } from '../db/channels.ts';
import { testChannels } from '../db/tests.ts';
import type { SexType } from '../db/types.ts';
import { videoChannels } from '../db/videos.ts';
import { fail } from './errors.ts';
import { type FieldSpec, id, list, record, text } from './fields.ts';
import { defineOperations } from './types.ts';

/** The kind whose channels the encyclopedia's tabs are. */
export const TAB_KIND = 'xuetang';
const SEXES: readonly SexType[] = ['nan', 'nv'];
const MAX_CHANNELS = 500;

const channelList = () => list(MAX_CHANNELS, record({ category_id: id() }));
const choice = record({ yixuan: channelList(), weixuan: channelList() });
type Choice = ReturnType<typeof choice.read>;

/** Both sex versions' choices, each optional; a key that names no sex version is refused. */
const channelSet: FieldSpec<Partial<Record<SexType, Choice>>> = {
  read(v, name) {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw fail('bad_field', name, 'an object');
    const out: Partial<Record<SexType, Choice>> = {};
    for (const [key, value] of Object.entries(v)) {
      if (!(SEXES as readonly string[]).includes(key)) throw fail('bad_field', `${name}.${key}`, 'absent');
      out[key as SexType] = choice.read(value, `${name}.${key}`);
    }
    return out;
  },
};

export const channels = defineOperations({
  getPindao: {
    fields: { wordtype: text(40) },
    run({ wordtype }, ctx) {
      const common = { ceshicategory_list: testChannels(ctx.db), shipincategory_list: videoChannels(ctx.db) };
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
  },

  /**
   * Stores the edited choice of each sex version sent. Every channel must exist, none may
   * be named twice or in both lists, and the chosen list may not be empty: a set that breaks
   * any of these is refused whole, and nothing changes.
   */
  setPindao: {
    fields: { category_list: channelSet },
    run({ category_list }, ctx) {
      const known = new Set(channelsOf(ctx.db, TAB_KIND).map((c) => c.category_id));
      const checked = Object.entries(category_list).map(([sex, c]) => {
        const seen = new Set<number>();
        const ids = (name: 'yixuan' | 'weixuan') =>
          c[name].map(({ category_id }, i) => {
            const field = `category_list.${sex}.${name}[${i}].category_id`;
            if (!known.has(category_id)) throw fail('bad_field', field, 'a channel that exists');
            if (seen.has(category_id)) throw fail('bad_field', field, 'a channel named only once');
            seen.add(category_id);
            return category_id;
          });
        const yixuan = ids('yixuan');
        const weixuan = ids('weixuan');
        if (yixuan.length === 0) {
          throw fail('bad_field', `category_list.${sex}.yixuan`, 'a list of at least one channel');
        }
        return { sex: sex as SexType, yixuan, weixuan };
      });
      if (!ctx.account) throw fail('no_account');
      for (const c of checked) saveChoice(ctx.db, ctx.account.id, TAB_KIND, c.sex, c);
      return {};
    },
  },
});
