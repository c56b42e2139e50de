// Used by: the app's start-up (main.tsx) and every page (which screen draws each page).
// Model and view are loaded when the page first opens, so start-up pays only for the home
// screen and the shell. Add a row when a page gets its screen.
import type { ComponentType } from 'preact';
import type { PagePath } from '../../app/pages.ts';
import type { Screen, ScreenClass } from '../../app/screen.ts';

export interface PageModule {
  model(): Promise<ScreenClass>;
  // biome-ignore lint/suspicious/noExplicitAny: each view takes its own screen type
  view(): Promise<ComponentType<{ screen: any }>>;
}

export type ViewOf<S extends Screen<object>> = ComponentType<{ screen: S }>;

export type PageModules = Partial<Record<PagePath, PageModule>>;

export const PAGES: PageModules = {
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
    model: () => import('../yinsixieyi/yinsixieyi.ts').then((m) => m.Yinsixieyi),
    view: () => import('../yinsixieyi/yinsixieyi.view.tsx').then((m) => m.YinsixieyiView),
  },
  'pages/yonghuxieyi': {
    model: () => import('../yonghuxieyi/yonghuxieyi.ts').then((m) => m.Yonghuxieyi),
    view: () => import('../yonghuxieyi/yonghuxieyi.view.tsx').then((m) => m.YonghuxieyiView),
  },
};
