/*
 * Draws the encyclopedia tab from the screen's data and hands taps and swipes back to the screen.
 * Without channels the tab strip and the channel button are left out, and the list area shows the
 * state of the channel refresh with a retry. With channels it shows the current tab's articles or
 * its empty state.
 */
import { ArticleRow } from '../shared/article-row.view.tsx';
import { TabStrip } from '../shared/channel-tabs.view.tsx';
import { SearchLink } from '../shared/search-link.view.tsx';
import { ListFooter, LoadStateView, PagerEmptyState } from '../shared/states.view.tsx';
import { swipeArea, useScreen } from '../shared/ui.tsx';
import type { Baikelist } from './baikelist.ts';
import './baikelist.css';

export function BaikelistView({ screen }: { screen: Baikelist }) {
  const data = useScreen(screen);
  // The current tab's pager: its items fill the rows, and the empty state and the footer read it
  // too.
  const list = screen.tabs.current();
  // The stored colour may be an empty string, hence || and not ??.
  const color = data.color || '#a88beb';

  // The footer is left out when there are channels but the current list has no items, since the
  // pager's empty state stands there.
  return (
    <div class="baike">
      <div class="baike-top">
        <SearchLink placeholder="大家都在搜“如何聊天”" color={color} onTap={() => screen.toSearch()} />
        {data.titletab.length > 0 && (
          <div class="baike-tabs">
            <TabStrip
              titletab={data.titletab}
              currentTab={data.currentTab}
              color={color}
              onTap={(i) => screen.swichNav(i)}
            />
            <button type="button" class="baike-channels" aria-label="频道" onClick={() => screen.topindao()}>
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                <path
                  d="M4 6h16M4 12h16M4 18h10"
                  stroke="#555555"
                  stroke-width="2"
                  stroke-linecap="round"
                  fill="none"
                />
              </svg>
            </button>
          </div>
        )}
      </div>
      <div class="baike-list" {...swipeArea(screen)}>
        {data.titletab.length === 0 ? (
          <LoadStateView
            status={data.pindaostate}
            empty
            emptyText=""
            onRetry={() => void screen.getPindao()}
          />
        ) : (
          <>
            <PagerEmptyState pager={list} emptyText="这个频道还没有文章" />
            {list.items.map((item) => (
              <ArticleRow
                key={`${item.wenzhangid}`}
                item={item}
                openData={screen.ctx.config.openData}
                onOpen={() => screen.goTohtml(item)}
              />
            ))}
          </>
        )}
        {list.items.length > 0 || data.titletab.length === 0 ? <ListFooter pager={list} /> : null}
      </div>
    </div>
  );
}
