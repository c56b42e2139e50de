/*
 * Draws the search link and the channel tabs above the videos of the current channel. Until
 * channels have come, `pindaostate` decides what is shown and a retry asks for the channels again.
 * After that the channel's own pager decides between an empty state and the grid with its footer,
 * and a retry concerns that list alone.
 */
import { TabStrip } from '../shared/channel-tabs.view.tsx';
import { VideoGrid } from '../shared/media-items.view.tsx';
import { SearchLink } from '../shared/search-link.view.tsx';
import { ListFooter, LoadStateView, PagerEmptyState } from '../shared/states.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import type { Shipinlist } from './shipinlist.ts';

export function ShipinlistView({ screen }: { screen: Shipinlist }) {
  const d = useScreen(screen);
  const color = d.color || '#a88beb';
  // Taken from the tabs at each render, so the grid, the empty state and the footer always belong
  // to the same channel.
  const list = screen.tabs.current();
  const items = list.items;
  return (
    <div class="shipinlist">
      <SearchLink placeholder="大家都在搜“如何聊天”" color={color} onTap={() => screen.toSearch()} />
      <TabStrip
        titletab={d.titletab}
        currentTab={d.currentTab}
        color={color}
        onTap={(i) => screen.swichNav(i)}
      />
      {d.titletab.length === 0 ? (
        <LoadStateView
          status={d.pindaostate}
          empty
          emptyText="视频正在准备中"
          onRetry={() => void screen.getPindao()}
        />
      ) : (
        <>
          <PagerEmptyState pager={list} emptyText="这个频道还没有视频" />
          <VideoGrid
            items={items}
            openData={screen.ctx.config.openData}
            onOpen={(item) => screen.goTohtml(item)}
          />
          {items.length > 0 && <ListFooter pager={list} />}
        </>
      )}
    </div>
  );
}
