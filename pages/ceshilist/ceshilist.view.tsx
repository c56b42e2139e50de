/*
 * Draws the channel tabs and the tests of the current tab, with a link to the search above them.
 * Taps and swipes go to the screen, whose changed data comes back through `useScreen`.
 */
import { TabStrip } from '../shared/channel-tabs.view.tsx';
import { TestRow } from '../shared/media-items.view.tsx';
import { SearchLink } from '../shared/search-link.view.tsx';
import { ListFooter, LoadStateView, PagerEmptyState } from '../shared/states.view.tsx';
import { swipeArea, useScreen } from '../shared/ui.tsx';
import type { Ceshilist } from './ceshilist.ts';

export function CeshilistView({ screen }: { screen: Ceshilist }) {
  const d = useScreen(screen);
  // The stored colour is '' until `onShow` has read it, so `||` is needed here; `??` would keep
  // the empty text.
  const color = d.color || '#a88beb';
  // Without channels, the list area follows `pindaostate` and a retry fetches the channels; with
  // channels, it follows this tab's own pager. The footer waits for a first entry.
  const list = screen.tabs.current();
  const items = list.items;
  return (
    <div class="ceshilist">
      <SearchLink placeholder="测测你有多大可能成为备胎" color={color} onTap={() => screen.toSearch()} />
      <TabStrip
        titletab={d.titletab}
        currentTab={d.currentTab}
        color={color}
        onTap={(i) => screen.swichNav(i)}
      />
      <div class="ceshilist-list" style={{ minHeight: '60vh' }} {...swipeArea(screen)}>
        {d.titletab.length === 0 ? (
          <LoadStateView
            status={d.pindaostate}
            empty
            emptyText="测试正在准备中"
            onRetry={() => void screen.getPindao()}
          />
        ) : (
          <>
            <PagerEmptyState pager={list} emptyText="这个分类还没有测试" />
            {items.map((entry) => (
              <TestRow
                key={`${entry.id}`}
                entry={entry}
                openData={screen.ctx.config.openData}
                onOpen={() => screen.goTohtml(entry)}
              />
            ))}
            {items.length > 0 && <ListFooter pager={list} />}
          </>
        )}
      </div>
    </div>
  );
}
