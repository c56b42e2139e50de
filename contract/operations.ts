// The table of server operations, shared by the app (ServerApi) and the content server.
// Each entry names the request record the app sends and the shape of the answer it reads.
// The shape is also what the app uses to read answers defensively: a missing list reads
// as [], a missing text as '', a missing record as {}.

/** Operations are posted to the server's address followed by this and the operation's name. */
export const OPERATIONS_BASE = 'zerv/';

/**
 * The longest phrase search, in characters. Clipboard texts arrive whole, so the limit is far
 * above what the box lets the user type; the app sends a longer text's beginning.
 */
export const MAX_PHRASE_QUERY = 2000;

export type FieldKind = 'text' | 'list' | 'record' | 'value';
export interface Field<T> {
  readonly kind: FieldKind;
  /** Type carrier only; never read at run time. */
  readonly _type?: T;
}
const field = <T>(kind: FieldKind): Field<T> => ({ kind });
export const text = (): Field<string> => field('text');
export const list = <E>(): Field<E[]> => field('list');
export const record = <R extends object>(): Field<R> => field('record');
/** Passed through as the server sent it (numbers, switches that may arrive as 0/1 or "0"/"1"). */
export const value = <V>(): Field<V | undefined> => field('value');

type Shape = Record<string, Field<unknown>>;
export type AnswerOf<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** A switch as the server sends it: 0 or 1, as a number or a text. */
export type Switch = number | string;
export type Id = string | number;

// ---- records that travel in answers ------------------------------------------------------

export interface UserInfo {
  headimgurl: string;
  nickname: string;
}
export interface SystemInfoRecord {
  [key: string]: unknown;
}
export interface BannerItem {
  adurl: string;
  type: string;
  url: string;
  title: string;
  weixin: string;
}
export interface ShortcutItem {
  image: string;
  color: string;
  title: string;
  page: string;
}
export interface FunItem {
  image: string;
  page: string;
}
export interface VideoItem {
  id: Id;
  src: string;
  title: string;
  image: string;
  dianzan: number;
  shoucang: number;
  hits: number;
}
export interface ArticleItem {
  wenzhangid: Id;
  title: string;
  image?: string;
  hits?: number;
  category_name?: string;
  image_list?: string[];
  img_list?: string[];
  content?: string;
  /** The lines of a pick-up line. */
  chat_content?: ChatLine[];
  dianzan?: number;
  shoucang?: number;
}
/** One line of a pick-up line's chat: said by the user (`ans_sex` 1, right) or the other (2, left). */
export interface ChatLine {
  ans_sex: number;
  content: string;
  image?: string;
}
/** A category of couple avatars. */
export interface AvatarCategory {
  id: Id;
  name: string;
  /** A picture of the category (its first pair's left picture). */
  image: string;
}
/** Two matching avatars: `image` on the left, `image2` on the right. */
export interface AvatarPair {
  image: string;
  image2: string;
}
export interface ArticleRecord {
  wenzhangid: Id;
  title: string;
  content: string;
  image?: string;
  hits?: number;
  category_name?: string;
  dianzan?: number;
  shoucang?: number;
  image_list?: string[];
  img_list?: string[];
  chat_content?: ChatLine[];
  [key: string]: unknown;
}
export interface TabBarItem {
  index: number;
  text?: string;
  iconPath?: string;
  selectedIconPath?: string;
}
export interface UpdateInfo {
  gengxintype: number;
  gengxinurl: string;
  openurl: string;
  msgtype: number;
  msgtext: string;
}
/**
 * Who a result line is from, as the user sees it: the other person, the user, a tip of the
 * library, a note on what happens, or unknown.
 */
export type HuashuRole = 'duifang' | 'ziji' | 'tishi' | 'pangbai' | 'weizhi';
export interface HuashuLine {
  ans_sex: number;
  content: string;
  /** Who says it (phrase search answers give it; other lists may not). */
  juese?: HuashuRole;
  /** The parts of `content` that match the searched text: [start, end) in UTF-16 units. */
  gaoliang?: Array<[number, number]>;
  /** A note to show before the line is copied, when it may pressure or hurt (else absent). */
  tixing?: string;
}
export interface HuashuResult {
  chat_content: HuashuLine[];
}
export interface HotWord {
  word: string;
}
export interface ChatEntry {
  content: string;
  ans_sex: number;
  kefuzhi?: number;
}
export interface ChuangzuoKind {
  name: string;
  type: string;
  icon?: string;
}
export interface ChuangzuoGroup {
  name: string;
  list: ChuangzuoKind[];
}
export interface ChannelRecord {
  category_id: Id;
  category_name: string;
}
export interface ChannelChoice {
  yixuan: ChannelRecord[];
  weixuan: ChannelRecord[];
}
export type ChannelSet = Record<string, ChannelChoice>;
export interface FavouriteRecord {
  doctype: string;
  docid: Id;
  typename: string;
  dianzan: number;
  shoucang: number;
  [key: string]: unknown;
}
export interface StudyCourse {
  id: Id;
  title: string;
  image: string;
}
/** A routine topic with its picture, for the topic screen's row of pictures. */
export interface RoutinePicture {
  id: Id;
  name: string;
  image: string;
}
/** A group of routine topics under a heading. */
export interface RoutineGroup {
  name: string;
  children: { id: Id; name: string }[];
}
export interface StudyBook {
  id: Id;
  title: string;
  image_x: string;
}
export interface ShipinBanner extends BannerItem {}

// ---- request records ---------------------------------------------------------------------

type Empty = Record<string, never>;
type Open = Record<string, unknown>;
interface Paged {
  scroll: string;
}
interface ListQuery extends Paged {
  query: string;
  category_id: Id | '';
}

export interface Requests {
  getHuashujianpanlist: Empty;
  getRecommendlist: Empty;
  getChuangzuolist: Empty;
  getShouyetuijianlist: Empty;
  getDouyin: { id: Id };
  getJiaocheng: { id: Id };
  getXiaoshuo: { id: Id };
  getXuetanglist: Empty;
  getDouyinlist: Paged & { query?: string; category_id?: Id | ''; wordtype?: 'douyin' };
  getShouyegonggao: Empty;
  jianChagengxin: Empty;
  /** Lines about to be copied (an answer's replies), to be read for lines that may hurt. */
  jianchaNeirong: { lines: string[] };
  getQuickunionid: { token: string; options: unknown; systeminfo: SystemInfoRecord };
  checkAppunionid: { unionid: string; token: string };
  /** Ends the session of the request's token: this device logs out, the account's others stay in. */
  tuichuDenglu: Empty;
  /** Deletes the account of the request's token with everything kept for it. */
  zhuxiaoZhanghu: Empty;
  getAppunionid: {
    oaid: unknown;
    imei: unknown;
    idfa: unknown;
    options: unknown;
    code: string;
    systeminfo: SystemInfoRecord;
  };
  getTaolu: Paged & { category_id: Id };
  getTaolulist: Empty;
  getTiangourijiimage: { wenan: string };
  getQinglvtouxianglist: Empty;
  getQinglvtouxiang: Paged & { cid: Id };
  getInfoconfig: Empty;
  setDianzanshoucang: { DianzanshoucangList: FavouriteRecord[] };
  getDianzanshoucangList: Empty;
  getDianzanshoucang: { doctype: string; docid: Id };
  setDianzanshoucangshu: {
    doctype: string;
    typename: string;
    docid: Id;
    dianzanshu: number;
    shoucangshu: number;
    dianzan: number;
    shoucang: number;
  };
  searchHuashu: { query: string; scroll: string; wordtype: 'huashu' };
  getLixianhuashu: Empty;
  searchBiaoqing: { query: string; scroll: string; wordtype: 'biaoqing' };
  getWenzhanglist: ListQuery & { wenzhangtype: string; wordtype?: string };
  getWenzhang: { wenzhangid: Id };
  getHiswordList: { wordtype: string };
  clearHiswords: { wordtype: string };
  getRecommend: { scroll: string; wordtype: string };
  getHelpkeywords: { query: string; wordtype: string };
  getConfig: Empty;
  getShouye: Empty;
  getPindao: Empty | { wordtype: 'wenansucai' };
  setPindao: { category_list: ChannelSet };
  getXinliceshiList: ListQuery & { wordtype?: 'xinliceshilist' };
  getXinliceshi: { ceshiid: Id };
  getCeshidaan: { ceshiid: Id; ceshitype: unknown; score: number; optionId: unknown };
  // Offered by the table; no screen calls them.
  getWodeqianbao: Open;
  getRemencitiao: Open;
  getBaiduid: Open;
  getQqid: Open;
  getZhifubaoid: Open;
  getYanzhengma: Open;
  getYinsihtml: Open;
  getMeiriyijianimage: Open;
  getKechengList: Open;
  getKecheng: Open;
  getXingxiangjianshe: Open;
  getLiaomeishizhan: Open;
  getUnionid: Open;
  getDouyinunionid: Open;
  checkUnionid: Open;
  checkDouyinunionid: Open;
  getLiaomeitaoluList: Open;
  getIoswenzhanglist: Open;
  getXingxiangjiansheList: Open;
  getLiaomeishizhanList: Open;
  searchWenzhang: Open;
}

// ---- answer shapes -----------------------------------------------------------------------

export const answers = {
  getHuashujianpanlist: { huashujianpanlist: list<string>() },
  getRecommendlist: { recommendlist: record<Record<string, ChatEntry[]>>() },
  getChuangzuolist: { chuangzuolist: list<ChuangzuoGroup>() },
  getShouyetuijianlist: { tuijianlist: list<ChatEntry>() },
  getDouyin: { douyin: record<VideoItem>() },
  getJiaocheng: { jiaocheng: record<Record<string, unknown>>() },
  getXiaoshuo: { content: text() },
  getXuetanglist: { jiaochenglist: list<StudyCourse>(), xiaoshuolist: list<StudyBook>() },
  getDouyinlist: { scroll: text(), shipinlist: list<VideoItem>() },
  getShouyegonggao: { shouyegonggaolist: list<string>(), gonggao1: text(), gonggao2: text() },
  jianChagengxin: { data: record<Partial<UpdateInfo>>() },
  /** For each line, the gentle note to show before it is copied, or '' when it reads as respectful. */
  jianchaNeirong: { tixingList: list<string>() },
  getQuickunionid: { unionid: text(), token: text() },
  checkAppunionid: { MSG: text() },
  tuichuDenglu: {},
  zhuxiaoZhanghu: { MSG: text() },
  getAppunionid: { unionid: text(), token: text(), userinfo: record<UserInfo>() },
  getTaolu: { huashuList: list<HuashuResult>(), scroll: text() },
  getTaolulist: { taolulist: list<RoutineGroup>(), imagelist: list<RoutinePicture>() },
  getTiangourijiimage: { tiangourijiurl: text() },
  getQinglvtouxianglist: { qinglvtouxianglist: list<AvatarCategory>() },
  getQinglvtouxiang: { qinglvtouxiang: list<AvatarPair>(), scroll: text() },
  getInfoconfig: { wenhouyu: text(), beianhao: text(), quorbelleapp_xcxid: text() },
  setDianzanshoucang: {},
  getDianzanshoucangList: { data: list<FavouriteRecord>() },
  getDianzanshoucang: { dianzan: value<number>(), shoucang: value<number>() },
  setDianzanshoucangshu: {},
  searchHuashu: {
    MSG: text(),
    huashuList: list<HuashuResult>(),
    scroll: text(),
    /** On a first page that is not full: the conversations most like the text, none of the above. */
    xiangsiList: list<HuashuResult>(),
  },
  /** The first page of results of the most searched words, for the device to keep for use offline. */
  getLixianhuashu: { lixianlist: list<{ query: string; huashuList: HuashuResult[] }>() },
  searchBiaoqing: { biaoqingList: list<string>(), scroll: text() },
  getWenzhanglist: { scroll: text(), wenzhanglist: list<ArticleItem>() },
  getWenzhang: { wenzhang: record<ArticleRecord>() },
  getHiswordList: { hisWordsList: list<string>() },
  clearHiswords: {},
  getRecommend: { hotWordsList: list<HotWord>(), scroll: text() },
  getHelpkeywords: { helpKeywords: list<string>() },
  getConfig: {
    gonggaoshenhe: value<Switch>(),
    bofangshenhe: value<Switch>(),
    liaotianshenhe: value<Switch>(),
    zhifubaoshenhe: value<Switch>(),
    qqshenhe: value<Switch>(),
    denglushenhe: value<Switch>(),
    color: text(),
    tabbarlist: list<TabBarItem>(),
    appname: text(),
  },
  getShouye: {
    lunbotu: list<BannerItem>(),
    tubiao1: list<ShortcutItem>(),
    tubiao2: list<ShortcutItem>(),
    quweitubiao1: list<FunItem>(),
    quweitubiao2: list<FunItem>(),
    liaotianshizhanlist: list<ArticleItem>(),
    douyinlist: list<VideoItem>(),
    wenzhanglist: list<ArticleItem>(),
    scroll: text(),
  },
  getPindao: {
    category_list: value<ChannelSet | ChannelRecord[]>(),
    ceshicategory_list: list<ChannelRecord>(),
    shipincategory_list: list<ChannelRecord>(),
  },
  setPindao: {},
  getXinliceshiList: { MSG: text(), scroll: text(), xinliceshiList: list<Record<string, unknown>>() },
  getXinliceshi: { data: record<Record<string, unknown>>() },
  getCeshidaan: { data: record<Record<string, unknown>>() },
  getWodeqianbao: {},
  getRemencitiao: {},
  getBaiduid: {},
  getQqid: {},
  getZhifubaoid: {},
  getYanzhengma: {},
  getYinsihtml: {},
  getMeiriyijianimage: {},
  getKechengList: {},
  getKecheng: {},
  getXingxiangjianshe: {},
  getLiaomeishizhan: {},
  getUnionid: {},
  getDouyinunionid: {},
  checkUnionid: {},
  checkDouyinunionid: {},
  getLiaomeitaoluList: {},
  getIoswenzhanglist: {},
  getXingxiangjiansheList: {},
  getLiaomeishizhanList: {},
  searchWenzhang: {},
} satisfies { [K in keyof Requests]: Shape };

export type OperationName = keyof Requests;
export type Answers = { [K in OperationName]: AnswerOf<(typeof answers)[K]> & Record<string, unknown> };
export const operationNames = Object.keys(answers) as OperationName[];

/** Reads an answer the way every screen expects it: never throws, fills what is missing. */
export function readAnswer<K extends OperationName>(name: K, raw: Record<string, unknown>): Answers[K] {
  const shape: Shape = answers[name];
  const out: Record<string, unknown> = { ...raw };
  for (const [key, f] of Object.entries(shape)) {
    const v = raw[key];
    if (f.kind === 'list') out[key] = Array.isArray(v) ? v : [];
    else if (f.kind === 'text') out[key] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
    else if (f.kind === 'record')
      out[key] = v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {};
  }
  return out as Answers[K];
}
