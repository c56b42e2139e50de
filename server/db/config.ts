// What `getConfig` answers, as the operator's content: the review switches and, per sex
// version, the app's display name, its theme colour and the tab bar items.
//
// Content kind `config`, one file:
//   { "switches": { "gonggaoshenhe": 0, "bofangshenhe": 0, "liaotianshenhe": 0,
//                   "zhifubaoshenhe": 0, "qqshenhe": 0, "denglushenhe": 0 },
//     "versions": [ { "sex": "nan", "appname": "Morvaline", "color": "#a88beb",
//                     "tabbarlist": [ { "index": 0, "text": "首页", "iconPath": "static/home.png",
//                                       "selectedIconPath": "static/home_nan.png" }, … ] },
//                   { "sex": "nv", … } ] }
// A switch left out is 0; both sex versions must be there. A switch set in the server's
// environment (MORVALINE_GONGGAOSHENHE, …) wins over the content's.
import type { TabBarItem } from '../../contract/operations.ts';
import { contentKind } from '../content/kinds.ts';
import { FieldReader } from '../content/records.ts';
import { CONFIG_SWITCHES, type ConfigSwitch } from '../settings.ts';
import type { Db, TableFamily } from './family.ts';
import type { SexType } from './types.ts';

export interface AppVersion {
  appname: string;
  color: string;
  tabbarlist: TabBarItem[];
}
export interface AppConfigContent {
  switches: Record<ConfigSwitch, 0 | 1>;
  versions: Record<SexType, AppVersion>;
}

const SEXES = ['nan', 'nv'] as const;
const COLOR = /^#[0-9a-f]{6}$/i;

const asReader = (v: unknown) =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
    ? new FieldReader(v as Record<string, unknown>)
    : null;

function tab(v: unknown): TabBarItem | undefined {
  const r = asReader(v);
  if (!r) return undefined;
  const item = {
    index: r.whole('index', 0, 4),
    text: r.text('text', 8, { nonEmpty: true }),
    iconPath: r.file('iconPath'),
    selectedIconPath: r.file('selectedIconPath'),
  };
  return r.wrong.length === 0 ? item : undefined;
}

function version(v: unknown, at: number, wrong: string[]): (AppVersion & { sex: SexType }) | null {
  const r = asReader(v);
  if (!r) {
    wrong.push(`versions[${at}] must be an object`);
    return null;
  }
  const read = {
    sex: r.oneOf('sex', SEXES),
    appname: r.text('appname', 20, { nonEmpty: true }),
    color: r.text('color', 7),
    tabbarlist: r.list('tabbarlist', 5, tab),
  };
  if (!COLOR.test(read.color)) r.wrong.push('color must be a colour such as "#a88beb"');
  if (new Set(read.tabbarlist.map((t) => t?.index)).size !== read.tabbarlist.length)
    r.wrong.push('tabbarlist names a tab twice');
  wrong.push(...r.wrong.map((w) => `versions[${at}].${w}`));
  return r.wrong.length === 0 ? read : null;
}

const configContent = contentKind<AppConfigContent>({
  kind: 'config',
  read(data, file, problems) {
    const r = asReader(data);
    const s = asReader(r?.value.switches ?? {});
    if (!r || !s) {
      problems.push(`${file}: expected an object with "switches" and "versions"`);
      return [];
    }
    const switches = Object.fromEntries(CONFIG_SWITCHES.map((k) => [k, s.whole(k, 0, 1, 0)])) as Record<
      ConfigSwitch,
      0 | 1
    >;
    const wrong = s.wrong.map((w) => `switches.${w}`);
    const list = Array.isArray(r.value.versions) ? r.value.versions : [];
    const read = list.map((v, i) => version(v, i, wrong));
    const versions = {} as Record<SexType, AppVersion>;
    for (const v of read)
      if (v) versions[v.sex] = { appname: v.appname, color: v.color, tabbarlist: v.tabbarlist };
    if (list.length !== SEXES.length || SEXES.some((sex) => !versions[sex]))
      wrong.push('versions must hold one version for "nan" and one for "nv"');
    if (wrong.length > 0) {
      problems.push(`${file}: ${wrong.join('; ')}`);
      return [];
    }
    return [{ switches, versions }];
  },
  replace(db, records) {
    db.exec('DELETE FROM app_config');
    const insert = db.prepare('INSERT INTO app_config (name, value) VALUES (?, ?)');
    // one file is the whole configuration; of several, the last one read holds
    const last = records[records.length - 1];
    if (last) insert.run('config', JSON.stringify(last));
  },
});

export const family: TableFamily = {
  name: 'config',
  migrations: [
    `CREATE TABLE app_config (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    ) STRICT;`,
  ],
  content: [configContent],
};

/** The configuration of one sex version, as the content holds it. */
export function configFor(db: Db, sex: SexType): AppVersion & { switches: AppConfigContent['switches'] } {
  const row = db.prepare<[], { value: string }>("SELECT value FROM app_config WHERE name = 'config'").get();
  if (!row) throw new Error('the configuration content is missing; import a config file');
  const config = JSON.parse(row.value) as AppConfigContent;
  return { ...config.versions[sex], switches: config.switches };
}
