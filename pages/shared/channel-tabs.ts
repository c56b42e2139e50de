// Used by: pages/baikelist, pages/wenansucailist, pages/ceshilist, pages/shipinlist; the swipe
// rule alone by pages/shoucang.
// Channel tabs over paged lists: one tab per chosen channel, each with its own items and
// cursor, a tap or a swipe to move between them. `TabsScreen` is the screen whose body they are.

import { Screen } from '../../app/screen.ts';
import type { ChannelRecord } from '../../contract/operations.ts';
import { footerFor, type PagedList, type PagerStatus } from './list-pager.ts';

/** A touch point in window coordinates (px). */
export interface Point {
  x: number;
  y: number;
}

/** A horizontal move must be longer than this (px), strictly. */
export const SWIPE_MIN_PX = 30;
/** ...and longer than this many times the vertical move, strictly. */
export const SWIPE_SLOPE = 1.5;

/**
 * The tab a swipe moves to, relative to the current one: -1 (a swipe to the right: the
 * previous tab), 1 (to the left: the next tab) or 0. A move of exactly 30 px, or one exactly
 * 1.5 times as wide as it is tall, moves nothing.
 */
export function swipeStep(start: Point, end: Point): -1 | 0 | 1 {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (!(SWIPE_SLOPE * Math.abs(dy) < Math.abs(dx))) return 0;
  if (dx > SWIPE_MIN_PX) return -1;
  if (dx < -SWIPE_MIN_PX) return 1;
  return 0;
}

/** The tab a swipe leads to from `current` among `count` tabs; the ends do not wrap. */
export function swipedTab(current: number, count: number, start: Point, end: Point): number {
  const next = current + swipeStep(start, end);
  return next >= 0 && next < count ? next : current;
}

/** Two channel lists are the same when their JSON texts are: order and every field count. */
export function sameChannels(a: readonly ChannelRecord[], b: readonly ChannelRecord[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The tab fields, kept in the data of the screen that carries the tabs. */
export interface TabsData<I> {
  /** The tabs now shown: a copy of the chosen channels. */
  titletab: ChannelRecord[];
  /** The items loaded so far, one list per tab position. */
  tablists: I[][];
  /** The next-page cursor per tab position; the empty text asks for the first page. */
  scrolls: string[];
  currentTab: number;
  tabstatus: PagerStatus[];
}

export function initialTabsData<I>(): TabsData<I> {
  return { titletab: [], tablists: [], scrolls: [], currentTab: 0, tabstatus: [] };
}

/** One page of a tab's list, as the screen's list operation answered it. */
export interface TabPage<I> {
  items: I[];
  scroll: string;
}

export interface TabsHooks<I> {
  /** Asks the server for a page of a channel's list; null when the call failed. */
  fetchPage(channel: ChannelRecord, scroll: string): Promise<TabPage<I> | null>;
}

/**
 * The tab mechanics. Every chosen channel gets its own list and cursor, however many there
 * are. A page answer lands in the tab it was asked for, even when the user has moved on; an
 * answer asked for before the channels changed is dropped. A tab asks for one page at a time.
 */
export class ChannelTabs<I, D extends TabsData<I> = TabsData<I>> {
  private start: Point = { x: 0, y: 0 };
  private end: Point = { x: 0, y: 0 };
  /** Counts the channel sets shown; an answer for an earlier one is dropped. */
  private generation = 0;

  constructor(
    readonly screen: Screen<D>,
    private readonly hooks: TabsHooks<I>,
  ) {}

  private get data(): TabsData<I> {
    return this.screen.data;
  }

  private set(patch: Partial<TabsData<I>>): void {
    this.screen.setData(patch as Partial<D>);
  }

  /** The items of the current tab. */
  currentItems(): I[] {
    return this.data.tablists[this.data.currentTab] ?? [];
  }

  currentStatus(): PagerStatus {
    return this.data.tabstatus[this.data.currentTab] ?? 'idle';
  }

  /** The current tab's list, as the list views draw it. */
  current(): PagedList<I> {
    const status = this.currentStatus();
    return {
      items: this.currentItems(),
      status,
      // a tab's first page is asked for as soon as the tab is shown
      asked: true,
      footer: () => footerFor(status, this.screen.ctx.config.pinpaitype),
      more: () => this.loadPage(),
    };
  }

  /**
   * Shows a new chosen list unless it equals the shown one: then every list and cursor
   * starts over on the first tab, and its first page is asked. True when it changed.
   */
  refreshChannels(chosen: readonly ChannelRecord[]): boolean {
    if (sameChannels(chosen, this.data.titletab)) return false;
    this.generation++;
    const n = chosen.length;
    this.set({
      titletab: chosen.map((c) => ({ ...c })),
      tablists: Array.from({ length: n }, () => []),
      scrolls: Array.from({ length: n }, () => ''),
      tabstatus: Array.from({ length: n }, () => 'idle' as const),
      currentTab: 0,
    });
    if (n > 0) void this.loadPage();
    return true;
  }

  /** Asks the next page of a tab (the current one unless named); its answer lands there. */
  async loadPage(tab = this.data.currentTab): Promise<void> {
    const channel = this.data.titletab[tab];
    if (!channel || this.data.tabstatus[tab] === 'loading') return;
    const generation = this.generation;
    this.setStatus(tab, 'loading');
    const page = await this.hooks.fetchPage(channel, this.data.scrolls[tab] ?? '');
    if (generation !== this.generation) return;
    if (!page) {
      this.setStatus(tab, 'failed');
      return;
    }
    const tablists = [...this.data.tablists];
    tablists[tab] = [...(tablists[tab] ?? []), ...page.items];
    const scrolls = [...this.data.scrolls];
    scrolls[tab] = page.scroll;
    const tabstatus = [...this.data.tabstatus];
    tabstatus[tab] = 'idle';
    this.set({ tablists, scrolls, tabstatus });
  }

  private setStatus(tab: number, status: PagerStatus): void {
    const tabstatus = [...this.data.tabstatus];
    tabstatus[tab] = status;
    this.set({ tabstatus });
  }

  /** A tap on a tab's name. The current tab again does nothing. */
  swichNav(position: number): void {
    if (position === this.data.currentTab) return;
    if (position < 0 || position >= this.data.titletab.length) return;
    this.select(position);
  }

  touchStart(point: Point): void {
    this.start = point;
  }

  touchEnd(point: Point): void {
    this.end = point;
    this.changeTab();
  }

  /** Moves by the last recorded swipe, to a neighbouring tab; nothing at either end. */
  changeTab(): void {
    const { currentTab, titletab } = this.data;
    const next = swipedTab(currentTab, titletab.length, this.start, this.end);
    if (next !== currentTab) this.select(next);
  }

  /** Makes a tab current; an empty one asks for a page with its stored cursor. */
  private select(position: number): void {
    this.set({ currentTab: position });
    if ((this.data.tablists[position] ?? []).length === 0) void this.loadPage(position);
  }
}

/**
 * A screen whose body is its channel tabs: the strip's taps, the swipes and the list's end go
 * to them. It keeps the install channel and asks for an account when it loads.
 */
export abstract class TabsScreen<I, D extends TabsData<I> & { pinpaitype: string }> extends Screen<D> {
  abstract readonly tabs: ChannelTabs<I, D>;

  override onLoad(): void {
    this.setData({ pinpaitype: this.ctx.config.pinpaitype } as Partial<D>);
    this.guardAccount();
  }

  override onReachBottom(): void {
    void this.tabs.loadPage();
  }

  /** The "union" footer's tap. */
  dianjijiazai(): void {
    void this.tabs.loadPage();
  }

  swichNav(position: number): void {
    this.tabs.swichNav(position);
  }

  touchStart(point: Point): void {
    this.tabs.touchStart(point);
  }

  touchEnd(point: Point): void {
    this.tabs.touchEnd(point);
  }
}
