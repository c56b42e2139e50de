// The home screen's own content per sex version: banners, shortcut and fun grids, and the
// announcement box. Each section is kept as one ordered list.
import type { BannerItem, FunItem, ShortcutItem } from '../../contract/operations.ts';
import { isWebAddress, targetPage } from '../../contract/pages.ts';
import { contentKind } from '../content/kinds.ts';
import { FieldReader, isFileAddress } from '../content/records.ts';
import type { Db, TableFamily } from './family.ts';
import type { SexType } from './types.ts';

/**
 * Checks the home screen's content for each sex version, stores it as one JSON row per section and
 * puts it together again on request. Item readers check pictures, texts and the targets that a tap
 * opens, and gather their faults in a FieldReader; a file with any fault is refused whole. What
 * passes is written section by section, and homeContentFor lays the stored sections over an empty
 * default, so the answer has its full shape even before any import.
 */
export const BANNER_TYPES = ['html', 'image', 'video', 'weixin', 'path'] as const;

export interface HomeContent {
  lunbotu: BannerItem[];
  tubiao1: ShortcutItem[];
  tubiao2: ShortcutItem[];
  quweitubiao1: FunItem[];
  quweitubiao2: FunItem[];
  gonggao: { gonggao1: string; gonggao2: string; lines: string[] };
}
type Section = keyof HomeContent;
/**
 * Both the import and homeContentFor go by this list. The type checks that each name is a key of
 * HomeContent, but not that none is left out; a section missing here would be neither stored nor
 * returned.
 */
const SECTIONS: Section[] = ['lunbotu', 'tubiao1', 'tubiao2', 'quweitubiao1', 'quweitubiao2', 'gonggao'];

const asObject = (v: unknown) =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
    ? new FieldReader(v as Record<string, unknown>)
    : null;

function itemReader<T>(read: (r: FieldReader) => T): (v: unknown) => T | undefined {
  return (v) => {
    const r = asObject(v);
    if (!r) return undefined;
    // `read` goes through the fields before the verdict, and the item it built is dropped if any
    // of them was wrong.
    const item = read(r);
    return r.wrong.length === 0 ? item : undefined;
  };
}

type TargetKind = 'page' | 'web page' | 'picture';
const TARGET_TEXT: Record<TargetKind, string> = {
  page: 'a page of the app ("chat", "/pages/baikelist", with a query or not)',
  'web page': 'an http(s) address or a page under the server\'s files ending in ".html"',
  picture: "an http(s) address or a path under the server's files",
};

/**
 * A target the app opens: one of the kinds given. Anything else (another scheme such as
 * javascript: or data:, or a page the app does not have) is refused here, so that no
 * imported content can make the app run or open it.
 */
function target(r: FieldReader, key: string, kinds: TargetKind[]): string {
  const v = r.text(key, 500, { nonEmpty: true });
  const fits: Record<TargetKind, (t: string) => boolean> = {
    page: (t) => targetPage(t) !== null,
    'web page': (t) => isWebAddress(t) || (isFileAddress(t) && /\.html?$/i.test(t)),
    picture: (t) => isWebAddress(t) || isFileAddress(t),
  };
  if (kinds.some((k) => fits[k](v))) return v;
  // The entry in `wrong` is what refuses the item. The empty string only satisfies the return
  // type, since itemReader then discards the item.
  r.wrong.push(`${key} must be ${kinds.map((k) => TARGET_TEXT[k]).join(' or ')}`);
  return '';
}

const BANNER_TARGETS: Record<(typeof BANNER_TYPES)[number], TargetKind[]> = {
  html: ['web page'],
  image: ['picture'],
  video: ['picture'],
  path: ['page'],
  weixin: [],
};

const banner = itemReader((r): BannerItem => {
  const type = r.oneOf('type', BANNER_TYPES);
  // An empty list of kinds must not reach target(), where `some` on it is false and any url would
  // be refused. A weixin banner therefore has its url read as optional text.
  const kinds = BANNER_TARGETS[type] ?? [];
  return {
    adurl: r.file('adurl'),
    type,
    url: kinds.length > 0 ? target(r, 'url', kinds) : r.text('url', 500, { optional: true }),
    title: r.text('title', 200, { optional: true }),
    weixin: r.text('weixin', 60, { optional: true }),
  };
});
const shortcut = itemReader(
  (r): ShortcutItem => ({
    image: r.file('image'),
    color: r.text('color', 30),
    title: r.text('title', 20, { nonEmpty: true }),
    page: target(r, 'page', ['page', 'web page']),
  }),
);
const fun = itemReader(
  (r): FunItem => ({ image: r.file('image'), page: target(r, 'page', ['page', 'web page']) }),
);
const line = (v: unknown) => (typeof v === 'string' && v.length <= 200 ? v : undefined);

const homeContent = contentKind<HomeContent & { sex: SexType }>({
  kind: 'home',
  read(data, file, problems) {
    const r = asObject(data);
    if (!r) {
      problems.push(`${file}: expected an object with the home sections`);
      return [];
    }
    const g = asObject(r.value.gonggao);
    const record = {
      sex: r.oneOf('sex', ['nan', 'nv'] as const),
      lunbotu: r.list('lunbotu', 20, banner),
      tubiao1: r.list('tubiao1', 20, shortcut),
      tubiao2: r.list('tubiao2', 20, shortcut),
      quweitubiao1: r.list('quweitubiao1', 12, fun),
      quweitubiao2: r.list('quweitubiao2', 12, fun),
      gonggao: {
        gonggao1: g?.text('gonggao1', 10) ?? '',
        gonggao2: g?.text('gonggao2', 10) ?? '',
        lines: g?.list('lines', 50, line) ?? [],
      },
    };
    // With `gonggao` missing, the record above is filled with empty values just to complete its
    // shape; the fault added here keeps it from being stored.
    const wrong = [...r.wrong, ...(g ? g.wrong.map((w) => `gonggao.${w}`) : ['gonggao must be an object'])];
    if (wrong.length > 0) {
      problems.push(`${file}: ${wrong.join('; ')}`);
      return [];
    }
    return [record];
  },
  replace(db, records) {
    db.exec('DELETE FROM home_sections');
    // If two files give the same sex, the later record overwrites the earlier one section by
    // section instead of failing on the primary key.
    const insert = db.prepare(
      `INSERT INTO home_sections (sex, section, items) VALUES (?, ?, ?)
       ON CONFLICT (sex, section) DO UPDATE SET items = excluded.items`,
    );
    for (const rec of records) {
      for (const s of SECTIONS) insert.run(rec.sex, s, JSON.stringify(rec[s]));
    }
  },
});

export const family: TableFamily = {
  name: 'home',
  migrations: [
    `CREATE TABLE home_sections (
      sex TEXT NOT NULL CHECK (sex IN ('nan', 'nv')),
      section TEXT NOT NULL,
      items TEXT NOT NULL,
      PRIMARY KEY (sex, section)
    ) STRICT;`,
  ],
  content: [homeContent],
};

/**
 * homeContentFor copies only the top level of this object, so answers for sections without a row
 * share these same arrays. Callers must not change them, or later answers would change too.
 */
const EMPTY: HomeContent = {
  lunbotu: [],
  tubiao1: [],
  tubiao2: [],
  quweitubiao1: [],
  quweitubiao2: [],
  gonggao: { gonggao1: '', gonggao2: '', lines: [] },
};

export function homeContentFor(db: Db, sex: SexType): HomeContent {
  const rows = db
    .prepare<[string], { section: string; items: string }>(
      'SELECT section, items FROM home_sections WHERE sex = ?',
    )
    .all(sex);
  const out: Record<string, unknown> = { ...EMPTY };
  // Rows whose section name is not in the list are passed over, so they add no unexpected keys to
  // the answer.
  for (const row of rows)
    if ((SECTIONS as string[]).includes(row.section)) out[row.section] = JSON.parse(row.items);
  return out as unknown as HomeContent;
}
