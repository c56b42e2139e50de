// Used by: the app's start-up (main.tsx) and every page (which screen draws each page).
// Model and view are loaded when the page first opens, so start-up pays only for the home
// screen and the shell. Add a row when a page gets its screen.
import type { ComponentType } from 'preact';
import type { PagePath } from '../../app/pages.ts';
import type { Screen, ScreenClass } from '../../app/screen.ts';

/**
 * The two halves of a page, as functions rather than promises: building the table fetches nothing,
 * and an import starts only when its function is called. A repeated call gets the module already
 * loaded, since the platform keeps one instance of it.
 */
export interface PageModule {
  /**
   * Resolves to the screen class itself, not to an instance, so creating the screen is left to the
   * caller.
   */
  model(): Promise<ScreenClass>;
  // biome-ignore lint/suspicious/noExplicitAny: each view takes its own screen type
  view(): Promise<ComponentType<{ screen: any }>>;
}

/**
 * Ties a view to the exact screen type it draws. The table below cannot give that check, because
 * its views accept any screen: a row that pairs a model with another page's view still compiles,
 * so the pairing must be kept right by hand.
 */
export type ViewOf<S extends Screen<object>> = ComponentType<{ screen: S }>;

/**
 * Partial lets a page exist without a row, so a lookup by path can give undefined and the caller
 * has to handle that case.
 */
export type PageModules = Partial<Record<PagePath, PageModule>>;

/**
 * Keys are checked against PagePath, so a misspelt path does not compile. Rows are found by key,
 * and their order carries no meaning. Import paths are relative to this folder, which is why a
 * page's own files start with "../" and shared views with "./".
 */
export const PAGES: PageModules = {
  'pages/ceshilist': {
    // The import yields the whole module and the second step picks one named export from it. A
    // failed load is not caught here: the rejection reaches whoever called model or view.
    model: () => import('../ceshilist/ceshilist.ts').then((m) => m.Ceshilist),
    // By convention the class is the page name with a capital first letter, and a page's own view
    // adds "View" to it: ceshilist gives Ceshilist and CeshilistView.
    view: () => import('../ceshilist/ceshilist.view.tsx').then((m) => m.CeshilistView),
  },
  'pages/ceshisearch': {
    model: () => import('../ceshisearch/ceshisearch.ts').then((m) => m.Ceshisearch),
    view: () => import('../ceshisearch/ceshisearch.view.tsx').then((m) => m.CeshisearchView),
  },
  'pages/shipinlist': {
    model: () => import('../shipinlist/shipinlist.ts').then((m) => m.Shipinlist),
    view: () => import('../shipinlist/shipinlist.view.tsx').then((m) => m.ShipinlistView),
  },
  'pages/shipinsearch': {
    model: () => import('../shipinsearch/shipinsearch.ts').then((m) => m.Shipinsearch),
    view: () => import('../shipinsearch/shipinsearch.view.tsx').then((m) => m.ShipinsearchView),
  },
  'pages/shipin': {
    // Several pages come in pairs, a list and the page for one entry, whose names differ only by
    // "list", as shipinlist and shipin do. Both need their own row, because a key matches only as
    // a whole.
    model: () => import('../shipin/shipin.ts').then((m) => m.Shipin),
    view: () => import('../shipin/shipin.view.tsx').then((m) => m.ShipinView),
  },
  'pages/jiaocheng': {
    model: () => import('../jiaocheng/jiaocheng.ts').then((m) => m.Jiaocheng),
    view: () => import('../jiaocheng/jiaocheng.view.tsx').then((m) => m.JiaochengView),
  },
  'pages/yinpin': {
    model: () => import('../yinpin/yinpin.ts').then((m) => m.Yinpin),
    view: () => import('../yinpin/yinpin.view.tsx').then((m) => m.YinpinView),
  },
  'pages/wenansucailist': {
    // Import paths stay literal strings, even where that repeats the key, so that the bundler can
    // find each module and split it off, and the compiler can check the export name.
    model: () => import('../wenansucailist/wenansucailist.ts').then((m) => m.Wenansucailist),
    view: () => import('../wenansucailist/wenansucailist.view.tsx').then((m) => m.WenansucailistView),
  },
  'pages/tuweiqinghua': {
    model: () => import('../tuweiqinghua/tuweiqinghua.ts').then((m) => m.Tuweiqinghua),
    view: () => import('../tuweiqinghua/tuweiqinghua.view.tsx').then((m) => m.TuweiqinghuaView),
  },
  'pages/chuanda': {
    // The picture-set lists open this page with wenzhangid and typename in the address, so
    // renaming its path means changing their goTohtml too.
    model: () => import('../chuanda/chuanda.ts').then((m) => m.Chuanda),
    view: () => import('../chuanda/chuanda.view.tsx').then((m) => m.ChuandaView),
  },
  'pages/ceshi': {
    model: () => import('../ceshi/ceshi.ts').then((m) => m.Ceshi),
    view: () => import('../ceshi/ceshi.view.tsx').then((m) => m.CeshiView),
  },
  'pages/wenansucaisearch': {
    model: () => import('../wenansucaisearch/wenansucaisearch.ts').then((m) => m.Wenansucaisearch),
    view: () => import('../wenansucaisearch/wenansucaisearch.view.tsx').then((m) => m.WenansucaisearchView),
  },
  'pages/wangluoliuxinggenglist': {
    model: () =>
      import('../wangluoliuxinggenglist/wangluoliuxinggenglist.ts').then((m) => m.Wangluoliuxinggenglist),
    view: () =>
      import('../wangluoliuxinggenglist/wangluoliuxinggenglist.view.tsx').then(
        (m) => m.WangluoliuxinggenglistView,
      ),
  },
  'pages/tuweiqinghualist': {
    model: () => import('../tuweiqinghualist/tuweiqinghualist.ts').then((m) => m.Tuweiqinghualist),
    view: () => import('../tuweiqinghualist/tuweiqinghualist.view.tsx').then((m) => m.TuweiqinghualistView),
  },
  'pages/biaoqinglist': {
    model: () => import('../biaoqinglist/biaoqinglist.ts').then((m) => m.Biaoqinglist),
    view: () => import('../biaoqinglist/biaoqinglist.view.tsx').then((m) => m.BiaoqinglistView),
  },
  'pages/qinglvtouxianglist': {
    model: () => import('../qinglvtouxianglist/qinglvtouxianglist.ts').then((m) => m.Qinglvtouxianglist),
    view: () =>
      import('../qinglvtouxianglist/qinglvtouxianglist.view.tsx').then((m) => m.QinglvtouxianglistView),
  },
  'pages/qinglvtouxiang': {
    model: () => import('../qinglvtouxiang/qinglvtouxiang.ts').then((m) => m.Qinglvtouxiang),
    view: () => import('../qinglvtouxiang/qinglvtouxiang.view.tsx').then((m) => m.QinglvtouxiangView),
  },
  'pages/nvshenchuandalist': {
    // This and the next three rows have a model each but share one view. That view calls column
    // and goTohtml on its screen, so a model paired with it must extend PictureSets.
    model: () => import('../nvshenchuandalist/nvshenchuandalist.ts').then((m) => m.Nvshenchuandalist),
    // The shared view imports PictureSets as a type only, so loading it does not pull in a model.
    // Its stylesheet comes along with it, on the first of the four pages to open.
    view: () => import('./picture-sets.view.tsx').then((m) => m.PictureSetsView),
  },
  'pages/nanshenchuandalist': {
    model: () => import('../nanshenchuandalist/nanshenchuandalist.ts').then((m) => m.Nanshenchuandalist),
    view: () => import('./picture-sets.view.tsx').then((m) => m.PictureSetsView),
  },
  'pages/zipaixiutulist': {
    model: () => import('../zipaixiutulist/zipaixiutulist.ts').then((m) => m.Zipaixiutulist),
    view: () => import('./picture-sets.view.tsx').then((m) => m.PictureSetsView),
  },
  'pages/meizhuangrijilist': {
    // PictureSets names its column fields after the route without "pages/", so the key of such a
    // row also shapes the screen's data, as in meizhuangrijilist0 and meizhuangrijilist1.
    model: () => import('../meizhuangrijilist/meizhuangrijilist.ts').then((m) => m.Meizhuangrijilist),
    view: () => import('./picture-sets.view.tsx').then((m) => m.PictureSetsView),
  },
  'pages/tiangourijilist': {
    // The second group with a common view: four models drawn by CardViewerView. Once one of these
    // pages has been opened, the others need only their own model.
    model: () => import('../tiangourijilist/tiangourijilist.ts').then((m) => m.Tiangourijilist),
    view: () => import('./card-viewer.view.tsx').then((m) => m.CardViewerView),
  },
  'pages/caihongpilist': {
    model: () => import('../caihongpilist/caihongpilist.ts').then((m) => m.Caihongpilist),
    view: () => import('./card-viewer.view.tsx').then((m) => m.CardViewerView),
  },
  'pages/dujitanglist': {
    model: () => import('../dujitanglist/dujitanglist.ts').then((m) => m.Dujitanglist),
    view: () => import('./card-viewer.view.tsx').then((m) => m.CardViewerView),
  },
  'pages/pengyouquanlist': {
    model: () => import('../pengyouquanlist/pengyouquanlist.ts').then((m) => m.Pengyouquanlist),
    view: () => import('./card-viewer.view.tsx').then((m) => m.CardViewerView),
  },
  'pages/douyinlist': {
    model: () => import('../douyinlist/douyinlist.ts').then((m) => m.Douyinlist),
    view: () => import('../douyinlist/douyinlist.view.tsx').then((m) => m.DouyinlistView),
  },
  'pages/huashujianpan': {
    model: () => import('../huashujianpan/huashujianpan.ts').then((m) => m.Huashujianpan),
    view: () => import('../huashujianpan/huashujianpan.view.tsx').then((m) => m.HuashujianpanView),
  },
  'pages/chat': {
    model: () => import('../chat/chat.ts').then((m) => m.Chat),
    view: () => import('../chat/chat.view.tsx').then((m) => m.ChatView),
  },
  'pages/chuangzuolist': {
    model: () => import('../chuangzuolist/chuangzuolist.ts').then((m) => m.Chuangzuolist),
    view: () => import('../chuangzuolist/chuangzuolist.view.tsx').then((m) => m.ChuangzuolistView),
  },
  'pages/chuangzuo': {
    model: () => import('../chuangzuo/chuangzuo.ts').then((m) => m.Chuangzuo),
    view: () => import('../chuangzuo/chuangzuo.view.tsx').then((m) => m.ChuangzuoView),
  },
  'pages/huashusearch': {
    // This page and taolu both draw conversation lines with the shared phrase-line code, so a
    // change there shows on both.
    model: () => import('../huashusearch/huashusearch.ts').then((m) => m.Huashusearch),
    view: () => import('../huashusearch/huashusearch.view.tsx').then((m) => m.HuashusearchView),
  },
  'pages/xuetanglist': {
    model: () => import('../xuetanglist/xuetanglist.ts').then((m) => m.Xuetanglist),
    view: () => import('../xuetanglist/xuetanglist.view.tsx').then((m) => m.XuetanglistView),
  },
  'pages/xiaoshuo': {
    model: () => import('../xiaoshuo/xiaoshuo.ts').then((m) => m.Xiaoshuo),
    view: () => import('../xiaoshuo/xiaoshuo.view.tsx').then((m) => m.XiaoshuoView),
  },
  'pages/home': {
    // The home page is loaded through the same kind of row as the others, with no static import in
    // this table. A static import of any page here would put that page's code into the start-up
    // load.
    model: () => import('../home/home.ts').then((m) => m.Home),
    view: () => import('../home/home.view.tsx').then((m) => m.HomeView),
  },
  'pages/shouquan': {
    model: () => import('../shouquan/shouquan.ts').then((m) => m.Shouquan),
    view: () => import('../shouquan/shouquan.view.tsx').then((m) => m.ShouquanView),
  },
  'pages/info': {
    model: () => import('../info/info.ts').then((m) => m.Info),
    view: () => import('../info/info.view.tsx').then((m) => m.InfoView),
  },
  'pages/viewhtml': {
    model: () => import('../viewhtml/viewhtml.ts').then((m) => m.Viewhtml),
    view: () => import('../viewhtml/viewhtml.view.tsx').then((m) => m.ViewhtmlView),
  },
  'pages/viewimage': {
    model: () => import('../viewimage/viewimage.ts').then((m) => m.Viewimage),
    view: () => import('../viewimage/viewimage.view.tsx').then((m) => m.ViewimageView),
  },
  'pages/yinsixieyi': {
    // This row and the next differ by a few letters only. When copying a row, change the key, both
    // paths and both export names: a path and export left over from another page still compile and
    // would open the wrong screen.
    model: () => import('../yinsixieyi/yinsixieyi.ts').then((m) => m.Yinsixieyi),
    view: () => import('../yinsixieyi/yinsixieyi.view.tsx').then((m) => m.YinsixieyiView),
  },
  'pages/yonghuxieyi': {
    model: () => import('../yonghuxieyi/yonghuxieyi.ts').then((m) => m.Yonghuxieyi),
    view: () => import('../yonghuxieyi/yonghuxieyi.view.tsx').then((m) => m.YonghuxieyiView),
  },
  'pages/wenzhang': {
    model: () => import('../wenzhang/wenzhang.ts').then((m) => m.Wenzhang),
    view: () => import('../wenzhang/wenzhang.view.tsx').then((m) => m.WenzhangView),
  },
  'pages/baikelist': {
    model: () => import('../baikelist/baikelist.ts').then((m) => m.Baikelist),
    view: () => import('../baikelist/baikelist.view.tsx').then((m) => m.BaikelistView),
  },
  'pages/pindao': {
    model: () => import('../pindao/pindao.ts').then((m) => m.Pindao),
    view: () => import('../pindao/pindao.view.tsx').then((m) => m.PindaoView),
  },
  'pages/shoucang': {
    model: () => import('../shoucang/shoucang.ts').then((m) => m.Shoucang),
    view: () => import('../shoucang/shoucang.view.tsx').then((m) => m.ShoucangView),
  },
  'pages/baikesearch': {
    model: () => import('../baikesearch/baikesearch.ts').then((m) => m.Baikesearch),
    view: () => import('../baikesearch/baikesearch.view.tsx').then((m) => m.BaikesearchView),
  },
  'pages/liaotianshizhanlist': {
    // Model and view are separate imports with no order between them here, so a caller may start
    // both at once and wait for the pair.
    model: () => import('../liaotianshizhanlist/liaotianshizhanlist.ts').then((m) => m.Liaotianshizhanlist),
    view: () =>
      import('../liaotianshizhanlist/liaotianshizhanlist.view.tsx').then((m) => m.LiaotianshizhanlistView),
  },
  'pages/taolulist': {
    model: () => import('../taolulist/taolulist.ts').then((m) => m.Taolulist),
    view: () => import('../taolulist/taolulist.view.tsx').then((m) => m.TaolulistView),
  },
  'pages/taolu': {
    // A new row follows this shape: the key from PagePath, the model from the page's .ts file and
    // the view from its .view.tsx file, or from a shared view in this folder.
    model: () => import('../taolu/taolu.ts').then((m) => m.Taolu),
    view: () => import('../taolu/taolu.view.tsx').then((m) => m.TaoluView),
  },
};
