// The page table: every page the app can show, with its title and window flags. Page paths
// are a type derived from it (`PagePath`), so a misspelt path in a navigation, in the
// registry or in a table keyed by page fails to compile. The paths themselves are the
// contract's (the server checks the targets content names against them): a row per path.
import type { PagePath as ContractPath } from '../contract/pages.ts';

export interface PageRow {
  readonly path: string;
  /** Title bar text shown before the screen sets its own. */
  readonly title: string;
  readonly tab?: true;
  /** No system title bar: the page draws its own top area. */
  readonly fullScreen?: true;
  /** Closed while alone on the page stack, it shows the home tab instead. */
  readonly lone?: true;
}

export const DEFAULT_TITLE = 'Morvaline';

export const WINDOW_DEFAULTS = {
  titleTextColor: '#ffffff',
  titleBackground: '#a88beb',
  title: DEFAULT_TITLE,
  background: '#ffffff',
} as const;

const ROWS = [
  { path: 'pages/home', title: 'Morvaline', tab: true },
  { path: 'pages/douyinlist', title: '', fullScreen: true },
  { path: 'pages/shipinlist', title: DEFAULT_TITLE, lone: true },
  { path: 'pages/shipinsearch', title: DEFAULT_TITLE, lone: true },
  { path: 'pages/huashusearch', title: '话术', tab: true },
  { path: 'pages/chat', title: '情感导师' },
  { path: 'pages/huashujianpan', title: '话术键盘', tab: true },
  { path: 'pages/chuangzuolist', title: '写作' },
  { path: 'pages/chuangzuo', title: '写作助手' },
  { path: 'pages/baikelist', title: '百科', tab: true, lone: true },
  { path: 'pages/xuetanglist', title: '学堂' },
  { path: 'pages/info', title: '个人', tab: true },
  { path: 'pages/xiaoshuo', title: '阅读' },
  { path: 'pages/biaoqinglist', title: '表情' },
  { path: 'pages/caihongpilist', title: '彩虹屁', lone: true },
  { path: 'pages/ceshi', title: '恋爱测试', lone: true },
  { path: 'pages/ceshilist', title: '恋爱测试' },
  { path: 'pages/ceshisearch', title: '恋爱测试' },
  { path: 'pages/chuanda', title: '穿搭', lone: true },
  { path: 'pages/dujitanglist', title: '毒鸡汤', lone: true },
  { path: 'pages/jiaocheng', title: '情感课程' },
  { path: 'pages/yinpin', title: '情感课程' },
  { path: 'pages/liaotianshizhanlist', title: '聊天实战', lone: true },
  { path: 'pages/meizhuangrijilist', title: '美妆日记', lone: true },
  { path: 'pages/nanshenchuandalist', title: '男神穿搭', lone: true },
  { path: 'pages/nvshenchuandalist', title: '女神穿搭', lone: true },
  { path: 'pages/pengyouquanlist', title: '朋友圈', lone: true },
  { path: 'pages/pindao', title: '频道' },
  { path: 'pages/qinglvtouxiang', title: '情侣头像' },
  { path: 'pages/qinglvtouxianglist', title: '情侣头像', lone: true },
  { path: 'pages/shipin', title: '视频' },
  { path: 'pages/shoucang', title: '点赞收藏' },
  { path: 'pages/shouquan', title: '登录' },
  { path: 'pages/taolu', title: '话术技巧' },
  { path: 'pages/taolulist', title: '话术技巧' },
  { path: 'pages/tiangourijilist', title: '舔狗日记', lone: true },
  { path: 'pages/tuweiqinghua', title: '土味情话', lone: true },
  { path: 'pages/tuweiqinghualist', title: '土味情话', lone: true },
  { path: 'pages/viewhtml', title: '网页', lone: true },
  { path: 'pages/viewimage', title: '图片', lone: true },
  { path: 'pages/wangluoliuxinggenglist', title: '网络流行梗', lone: true },
  { path: 'pages/wenansucailist', title: '文案素材', lone: true },
  { path: 'pages/wenansucaisearch', title: '文案素材', lone: true },
  { path: 'pages/wenzhang', title: '情感文章', lone: true },
  { path: 'pages/baikesearch', title: '百科搜索', lone: true },
  { path: 'pages/zipaixiutulist', title: '自拍修图', lone: true },
  { path: 'pages/yinsixieyi', title: '隐私协议' },
  { path: 'pages/yonghuxieyi', title: '用户协议' },
] as const satisfies readonly (PageRow & { readonly path: ContractPath })[];

/** The path of a page of the table, e.g. "pages/wenzhang". */
export type PagePath = (typeof ROWS)[number]['path'];
// every path of the contract has its row (the rows name no other path, by their type)
const everyPathHasARow: Exclude<ContractPath, PagePath> extends never ? true : never = true;
void everyPathHasARow;
/** The path of one of the five tab pages. */
export type TabPath = Extract<(typeof ROWS)[number], { tab: true }>['path'];
/** What opens a page: its path with a leading "/" and an optional query ("/pages/wenzhang?wenzhangid=3"). */
export type PageUrl = `/${Exclude<PagePath, TabPath>}` | `/${Exclude<PagePath, TabPath>}?${string}`;
/** What shows a tab page. */
export type TabUrl = `/${TabPath}`;

export const PAGE_TABLE: readonly (PageRow & { readonly path: PagePath })[] = ROWS;

export interface TabRow {
  page: TabPath;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const TAB_BAR: readonly TabRow[] = [
  { page: 'pages/home', text: '首页', iconPath: 'static/home.png', selectedIconPath: 'static/home_nan.png' },
  {
    page: 'pages/huashusearch',
    text: '话术',
    iconPath: 'static/huashu.png',
    selectedIconPath: 'static/huashu_nan.png',
  },
  {
    page: 'pages/huashujianpan',
    text: '键盘',
    iconPath: 'static/jianpan.png',
    selectedIconPath: 'static/jianpan_nan.png',
  },
  {
    page: 'pages/baikelist',
    text: '百科',
    iconPath: 'static/baike.png',
    selectedIconPath: 'static/baike_nan.png',
  },
  { page: 'pages/info', text: '个人', iconPath: 'static/info.png', selectedIconPath: 'static/info_nan.png' },
];

export const TAB_BAR_START_STYLE = {
  color: '#999999',
  selectedColor: '#a88beb',
  backgroundColor: '#ffffff',
  borderStyle: 'rgba(0,0,0,0.4)',
  /** px */
  height: 50,
} as const;

const byPath = new Map<string, PageRow>(PAGE_TABLE.map((row) => [row.path, row]));
export function pageRow(route: string): PageRow | undefined {
  return byPath.get(route);
}

/** True when a text is a page of the table; for paths that arrive at run time (server answers, links). */
export function isPagePath(route: string): route is PagePath {
  return byPath.has(route);
}

/**
 * An address that arrived at run time (a server's shortcut or banner) as a page address, or
 * null when it names no page of the table or a tab page.
 */
export function asPageUrl(address: string): PageUrl | null {
  const route = address.replace(/^\/+/, '').split('?')[0];
  const row = byPath.get(route);
  return row && !row.tab ? ((address.startsWith('/') ? address : `/${address}`) as PageUrl) : null;
}

/** The tab address of a run-time text naming a tab page, or null. */
export function asTabUrl(address: string): TabUrl | null {
  const route = address.replace(/^\/+/, '').split('?')[0];
  return byPath.get(route)?.tab ? (`/${route}` as TabUrl) : null;
}
