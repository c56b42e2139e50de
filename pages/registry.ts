// Which screen draws each page. Model and view are loaded when the page first opens, so
// start-up pays only for the home screen and the shell.
import type { ComponentType } from 'preact';
import type { Screen, ScreenClass } from '../app/screen.ts';

export interface PageModule {
  model(): Promise<ScreenClass>;
  // biome-ignore lint/suspicious/noExplicitAny: each view takes its own screen type
  view(): Promise<ComponentType<{ screen: any }>>;
}

export type ViewOf<S extends Screen<object>> = ComponentType<{ screen: S }>;

export const PAGES: Partial<Record<string, PageModule>> = {
  'pages/huashujianpan': {
    model: () => import('./huashujianpan/huashujianpan.ts').then((m) => m.Huashujianpan),
    view: () => import('./huashujianpan/huashujianpan.view.tsx').then((m) => m.HuashujianpanView),
  },
  'pages/chat': {
    model: () => import('./chat/chat.ts').then((m) => m.Chat),
    view: () => import('./chat/chat.view.tsx').then((m) => m.ChatView),
  },
  'pages/chuangzuolist': {
    model: () => import('./chuangzuolist/chuangzuolist.ts').then((m) => m.Chuangzuolist),
    view: () => import('./chuangzuolist/chuangzuolist.view.tsx').then((m) => m.ChuangzuolistView),
  },
  'pages/chuangzuo': {
    model: () => import('./chuangzuo/chuangzuo.ts').then((m) => m.Chuangzuo),
    view: () => import('./chuangzuo/chuangzuo.view.tsx').then((m) => m.ChuangzuoView),
  },
  'pages/xiaoshuo': {
    model: () => import('./xiaoshuo/xiaoshuo.ts').then((m) => m.Xiaoshuo),
    view: () => import('./xiaoshuo/xiaoshuo.view.tsx').then((m) => m.XiaoshuoView),
  },
};
