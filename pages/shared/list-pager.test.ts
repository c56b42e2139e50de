/*
 * Drives `ListPager` on a screen opened in a test app, with its page loads held open until the
 * test answers them. Cases start `more()` without awaiting it, since its promise ends only after
 * the answer, then answer the held calls in the order under test. What the screen's data holds at
 * the end, and the cursors that were asked for, show which answers were applied and which were
 * dropped. Two further tables check the footer and the `asked` flag.
 */
import { describe, expect, it } from 'vitest';
import { Screen } from '../../app/screen.ts';
import { createTestApp } from '../../app/testing.ts';
import { ListPager, type PagerPage, type PagerStatus } from './list-pager.ts';

interface ListData {
  items: string[];
  scroll: string;
  state: PagerStatus;
}

/**
 * One load held open: its promise stays pending until `answer` is called, and null stands for a
 * failed load.
 */
interface Call {
  cursor: string;
  answer(page: PagerPage<string> | null): void;
}

/** A list screen whose pages are answered by the test, one call at a time, in any order. */
class ListScreen extends Screen<ListData> {
  /**
   * The empty `scroll` makes the next load count as the first page, and `more()` goes ahead
   * because the state is neither 'loading' nor 'done'.
   */
  data: ListData = { items: [], scroll: '', state: 'idle' };
  readonly calls: Call[] = [];
  readonly firsts: boolean[] = [];
  /**
   * The screen's field names differ from the pager's own `list`, `cursor` and `status`, so the
   * cases also check that patches are written under the mapped names.
   */
  readonly pager = new ListPager<ListData, string>(
    this,
    { list: 'items', cursor: 'scroll', status: 'state' },
    {
      // `more()` reaches this load before its first await, so the call is already in `calls` when
      // `more()` returns and can be answered at once.
      load: (cursor) => new Promise((resolve) => this.calls.push({ cursor, answer: resolve })),
      onPage: (_page, first) => this.firsts.push(first),
    },
  );
}

async function list(channel = 'xiaomi') {
  const app = createTestApp({ screens: { 'pages/chat': ListScreen }, system: { channel } });
  await app.router.start(app.ctx, '/pages/chat');
  await app.settle();
  const screen = app.top<ListScreen>();
  /** Answers the latest call and lets it land. */
  const answer = async (page: PagerPage<string> | null, at = screen.calls.length - 1) => {
    // Resolving only queues the rest of `more()`; settling lets it write to the screen before the
    // test goes on.
    screen.calls[at].answer(page);
    await app.settle();
  };
  return { app, screen, pager: screen.pager, answer };
}

/**
 * Without `end` the applied page leaves the list 'idle', not 'done'.
 */
const page = (items: string[], scroll: string, end?: boolean): PagerPage<string> => ({ items, scroll, end });

describe('the list pager', () => {
  it.each([
    {
      name: 'appends pages in order and keeps the cursor',
      run: async ({ pager, answer }: Awaited<ReturnType<typeof list>>) => {
        void pager.more();
        await answer(page(['a', 'b'], 'c1'));
        void pager.more();
        await answer(page(['c'], 'c2'));
      },
      items: ['a', 'b', 'c'],
      scroll: 'c2',
      state: 'idle',
      cursors: ['', 'c1'],
    },
    {
      name: 'asks once while a page is on its way',
      // The first `more()` sets 'loading' before it returns, so the second one stops at the status
      // check and only one cursor is recorded.
      run: async ({ pager, answer }: Awaited<ReturnType<typeof list>>) => {
        void pager.more();
        void pager.more();
        await answer(page(['a'], 'c1'));
      },
      items: ['a'],
      scroll: 'c1',
      state: 'idle',
      cursors: [''],
    },
    {
      name: 'drops the late answer of a list reset while loading',
      // Call 1 is still open at the reset, and call 2 belongs to the emptied list. Answering 2
      // before 1 makes the old page land last: its ticket is 0 while the generation is 1, so 'old'
      // is not appended and 'c2' does not overwrite 'n1'.
      run: async ({ pager, answer }: Awaited<ReturnType<typeof list>>) => {
        void pager.more();
        await answer(page(['a'], 'c1'));
        void pager.more();
        pager.reset();
        void pager.more();
        await answer(page(['new'], 'n1'), 2);
        await answer(page(['old'], 'c2'), 1);
      },
      items: ['new'],
      scroll: 'n1',
      state: 'idle',
      cursors: ['', 'c1', ''],
    },
    {
      name: 'keeps what it showed when a page fails, and asks for the same page again',
      // A failure changes only the state. The cursor stays 'c1', so the retry asks with 'c1' again
      // and 'b' follows 'a' without a gap.
      run: async ({ pager, answer, screen }: Awaited<ReturnType<typeof list>>) => {
        void pager.more();
        await answer(page(['a'], 'c1'));
        void pager.more();
        await answer(null);
        expect(screen.data.state).toBe('failed');
        void pager.more();
        await answer(page(['b'], 'c2'));
      },
      items: ['a', 'b'],
      scroll: 'c2',
      state: 'idle',
      cursors: ['', 'c1', 'c1'],
    },
    {
      name: 'asks nothing more once the list has ended',
      run: async ({ pager, answer }: Awaited<ReturnType<typeof list>>) => {
        void pager.more();
        await answer(page(['a'], 'c1', true));
        void pager.more();
      },
      items: ['a'],
      scroll: 'c1',
      state: 'done',
      cursors: [''],
    },
    {
      name: 'appends nothing for an empty page and may ask again with its cursor',
      // The last `more()` is left unanswered on purpose: the 'loading' state and the second 'c1'
      // show that an empty page without `end` does not finish the list.
      run: async ({ pager, answer }: Awaited<ReturnType<typeof list>>) => {
        void pager.more();
        await answer(page(['a'], 'c1'));
        void pager.more();
        await answer(page([], 'c1'));
        void pager.more();
      },
      items: ['a'],
      scroll: 'c1',
      state: 'loading',
      cursors: ['', 'c1', 'c1'],
    },
    {
      name: 'drops a page on its way when the list is replaced by one that came another way',
      // Replacing raises the generation from 0 to 1, so the held first page no longer matches and
      // 'h2' stays the cursor.
      run: async ({ pager, answer }: Awaited<ReturnType<typeof list>>) => {
        void pager.more();
        pager.replace(['h1', 'h2'], 'h2');
        await answer(page(['late'], 'c1'));
      },
      items: ['h1', 'h2'],
      scroll: 'h2',
      state: 'idle',
      cursors: [''],
    },
  ])('$name', async ({ run, items, scroll, state, cursors }) => {
    const t = await list();
    await run(t);
    expect(t.screen.data).toEqual({ items, scroll, state });
    expect(t.screen.calls.map((c) => c.cursor)).toEqual(cursors);
  });

  // The dropped page adds no entry. The page after the reset was asked with an empty cursor and so
  // counts as first again; 'c' was asked with 'c2' and does not.
  it('tells of the pages it applied, the first one marked', async () => {
    const { pager, answer, screen } = await list();
    void pager.more();
    await answer(page(['a'], 'c1'));
    void pager.more();
    pager.reset();
    await answer(page(['dropped'], 'x'));
    void pager.more();
    await answer(page(['b'], 'c2'));
    void pager.more();
    await answer(page(['c'], 'c3'));
    expect(screen.firsts).toEqual([true, true, false]);
  });

  it.each([
    { channel: 'union', state: 'idle', footer: { kind: 'line', text: '---请点我加载---', loadsMore: true } },
    {
      channel: 'xiaomi',
      state: 'idle',
      footer: { kind: 'line', text: '教你如何高情商聊天快速脱单', loadsMore: false },
    },
    {
      channel: 'xiaomi',
      state: 'done',
      footer: { kind: 'line', text: '教你如何高情商聊天快速脱单', loadsMore: false },
    },
    { channel: 'union', state: 'loading', footer: { kind: 'loading' } },
    { channel: 'union', state: 'failed', footer: { kind: 'failed' } },
  ] as const)(
    'ends a $state list on the $channel channel with $footer.kind',
    async ({ channel, state, footer }) => {
      const { pager, screen } = await list(channel);
      // The state is written straight into the screen's data, which is where `footer()` reads it,
      // so no page has to be loaded.
      screen.setData({ state });
      expect(pager.footer()).toEqual(footer);
    },
  );
});

describe('whether the list was asked for', () => {
  // an empty list says "nothing found" only once a page was asked for: a search box
  // confirmed empty asks nothing, and the screen must not claim that nothing was found
  it.each([
    { name: 'nothing asked yet', run: async () => {}, asked: false },
    {
      name: 'a page asked and answered empty',
      run: async ({ pager, answer }: Awaited<ReturnType<typeof list>>) => {
        void pager.more();
        await answer(page([], ''));
      },
      asked: true,
    },
    {
      name: 'a page on its way',
      // `void` makes `run` return nothing: handing back the promise of `more()` would hang the
      // test, as this call is never answered.
      run: async ({ pager }: Awaited<ReturnType<typeof list>>) => void pager.more(),
      asked: true,
    },
    {
      name: 'emptied by a reset after an answer',
      run: async ({ pager, answer }: Awaited<ReturnType<typeof list>>) => {
        void pager.more();
        await answer(page(['a'], 'c1'));
        pager.reset();
      },
      asked: false,
    },
    {
      name: 'given its first page inside another answer',
      // Even an empty replacement counts as asked, because the answer it came in has already said
      // that there is nothing.
      run: async ({ pager }: Awaited<ReturnType<typeof list>>) => pager.replace([], ''),
      asked: true,
    },
  ])('$name: $asked', async ({ run, asked }) => {
    const l = await list();
    await run(l);
    expect(l.pager.asked).toBe(asked);
    // The list is empty in every case, so only `asked` can tell "nothing found" from "nothing
    // asked".
    expect(l.pager.items).toEqual([]);
  });
});
