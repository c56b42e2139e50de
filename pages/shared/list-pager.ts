// Used by: pages/home (the article feed), pages/huashusearch (the results); every screen that
// loads a list page by page, by a cursor (`scroll`) or a page number.
//
// One paging state per list: idle (may load more), loading, done (the list knows its end)
// or failed (the last page did not come; asking again retries it). Pages are appended; a
// reset empties the list and its cursor, and an answer still on its way for the list as it
// was before the reset is dropped. The list, its cursor and its state live in the screen's
// own data under the names the screen gives, so views re-render from them as from any field.
import type { Screen } from '../../app/screen.ts';

export type PagerStatus = 'idle' | 'loading' | 'done' | 'failed';

/** One page as the screen read it from the server's answer. */
export interface PagerPage<T> {
  items: T[];
  /** The cursor of the next page (the same one again when the page was empty). */
  scroll: string;
  /** The list has no more pages: reaching its end asks nothing more. */
  end?: boolean;
}

/** A page of a list that ends with the first empty page. */
export function endsWhenEmpty<T>(items: T[], scroll: string): PagerPage<T> {
  return { items, scroll, end: items.length === 0 };
}

/** The line that ends a list, by the paging state and the install channel. */
export type PagerFooter =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'line'; text: string; loadsMore: boolean };

export const UNION_FOOTER = '---请点我加载---';
export const PLAIN_FOOTER = '教你如何高情商聊天快速脱单';

type KeyOf<D, V> = { [K in keyof D]-?: D[K] extends V ? (V extends D[K] ? K : never) : never }[keyof D] &
  string;

/** The names of the screen's fields that hold the list, its cursor and its state. */
export interface PagerFields<D, T> {
  list: KeyOf<D, T[]>;
  cursor: KeyOf<D, string>;
  status: KeyOf<D, PagerStatus>;
}

export interface PagerOptions<T> {
  /** Asks for the page after `cursor` (the empty text: the first); null when the call failed. */
  load(cursor: string): Promise<PagerPage<T> | null>;
  /** Told of each page applied to the list (not of dropped ones); `first` for the first page. */
  onPage?(page: PagerPage<T>, first: boolean): void;
}

/** A list as its views see it: what it holds, where its paging stands, how it ends, how it loads more. */
export interface PagedList<T> {
  readonly items: T[];
  readonly status: PagerStatus;
  /** A page was asked for since the list was last emptied (an empty list then means nothing found). */
  readonly asked: boolean;
  footer(): PagerFooter;
  more(): Promise<void>;
}

/** The line that ends a list in this state on this install channel. */
export function footerFor(status: PagerStatus, pinpaitype: string): PagerFooter {
  if (status === 'loading') return { kind: 'loading' };
  if (status === 'failed') return { kind: 'failed' };
  return pinpaitype === 'union'
    ? { kind: 'line', text: UNION_FOOTER, loadsMore: true }
    : { kind: 'line', text: PLAIN_FOOTER, loadsMore: false };
}

/** One list loaded page by page: its items, cursor and paging state kept in its screen's data. */
export class ListPager<D extends object, T> implements PagedList<T> {
  /** Counts resets; an answer for an older count is dropped. */
  private generation = 0;
  private askedSinceReset = false;

  constructor(
    private readonly screen: Screen<D>,
    private readonly fields: PagerFields<D, T>,
    private readonly options: PagerOptions<T>,
  ) {}

  get status(): PagerStatus {
    return this.screen.data[this.fields.status] as PagerStatus;
  }

  get asked(): boolean {
    return this.askedSinceReset;
  }

  get items(): T[] {
    return this.screen.data[this.fields.list] as T[];
  }

  get cursor(): string {
    return this.screen.data[this.fields.cursor] as string;
  }

  /**
   * Loads the next page and appends it, unless a page is on its way or the list is done.
   * After a failure it asks for the same page again.
   */
  async more(): Promise<void> {
    if (this.status === 'loading' || this.status === 'done') return;
    const ticket = this.generation;
    const cursor = this.cursor;
    this.askedSinceReset = true;
    this.set({ status: 'loading' });
    const page = await this.options.load(cursor);
    if (ticket !== this.generation) return;
    if (!page) {
      this.set({ status: 'failed' });
      return;
    }
    this.set({
      list: [...this.items, ...page.items],
      cursor: page.scroll,
      status: page.end ? 'done' : 'idle',
    });
    this.options.onPage?.(page, cursor === '');
  }

  /** Empties the list and its cursor; an answer on its way for the list as it was is dropped. */
  reset(): void {
    this.generation++;
    this.askedSinceReset = false;
    this.set({ list: [], cursor: '', status: 'idle' });
  }

  /** Replaces the list with a first page that came another way (inside a larger answer). */
  replace(items: T[], scroll: string): void {
    this.generation++;
    this.askedSinceReset = true;
    this.set({ list: items, cursor: scroll, status: 'idle' });
  }

  /** What ends the list: progress, a failure to retry, or the channel's line. */
  footer(): PagerFooter {
    return footerFor(this.status, this.screen.ctx.config.pinpaitype);
  }

  private set(patch: { list?: T[]; cursor?: string; status?: PagerStatus }): void {
    const out: Record<string, unknown> = {};
    if (patch.list !== undefined) out[this.fields.list] = patch.list;
    if (patch.cursor !== undefined) out[this.fields.cursor] = patch.cursor;
    if (patch.status !== undefined) out[this.fields.status] = patch.status;
    this.screen.setData(out as Partial<D>);
  }
}
