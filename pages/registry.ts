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

export const PAGES: Partial<Record<string, PageModule>> = {};
