// The app's page paths and the navigation targets both sides accept. Page paths are also
// the paths of shared links and of the targets that content names (banners, shortcuts), so
// the server checks imported targets against the same list the app opens pages from.

/** Every page of the app, the entry page first; the app's page table has one row for each. */
export const PAGE_PATHS = [
  'pages/home',
  'pages/douyinlist',
  'pages/shipinlist',
  'pages/shipinsearch',
  'pages/huashusearch',
  'pages/chat',
  'pages/huashujianpan',
  'pages/chuangzuolist',
  'pages/chuangzuo',
  'pages/baikelist',
  'pages/xuetanglist',
  'pages/info',
  'pages/xiaoshuo',
  'pages/biaoqinglist',
  'pages/caihongpilist',
  'pages/ceshi',
  'pages/ceshilist',
  'pages/ceshisearch',
  'pages/chuanda',
  'pages/dujitanglist',
  'pages/jiaocheng',
  'pages/yinpin',
  'pages/liaotianshizhanlist',
  'pages/meizhuangrijilist',
  'pages/nanshenchuandalist',
  'pages/nvshenchuandalist',
  'pages/pengyouquanlist',
  'pages/pindao',
  'pages/qinglvtouxiang',
  'pages/qinglvtouxianglist',
  'pages/shipin',
  'pages/shoucang',
  'pages/shouquan',
  'pages/taolu',
  'pages/taolulist',
  'pages/tiangourijilist',
  'pages/tuweiqinghua',
  'pages/tuweiqinghualist',
  'pages/viewhtml',
  'pages/viewimage',
  'pages/wangluoliuxinggenglist',
  'pages/wenansucailist',
  'pages/wenansucaisearch',
  'pages/wenzhang',
  'pages/baikesearch',
  'pages/zipaixiutulist',
  'pages/yinsixieyi',
  'pages/yonghuxieyi',
] as const;
export type PagePath = (typeof PAGE_PATHS)[number];

const pagePaths = new Set<string>(PAGE_PATHS);

/**
 * Whether a text is the address of a web page: an absolute http(s) address. Every other
 * scheme (javascript:, data:, file:, blob:...) and anything relative is not, read the way
 * a browser reads it (spaces around it and tabs inside it do not hide a scheme).
 */
export function isWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
}

/**
 * The page a target names, as a path of the table, or null: "name", "pages/name" or
 * "/pages/name", each with an optional query ("xuetanglist?x=1").
 */
export function targetPage(target: string): PagePath | null {
  const route = target.split('?')[0].replace(/^\/?(pages\/)?/, 'pages/');
  return pagePaths.has(route) && /^\/?(pages\/)?[a-z0-9]+(\?[^\s]*)?$/.test(target)
    ? (route as PagePath)
    : null;
}
