/*
 * Draws the search link, the channel tabs and the entries of the open tab. Taps and swipes go back
 * to the screen, which changes its data and so has the view drawn again.
 */
import { TabStrip } from '../shared/channel-tabs.view.tsx';
import { CopyEntry } from '../shared/picture-grid.view.tsx';
import { SearchLink } from '../shared/search-link.view.tsx';
import { ListFooter, PagerEmptyState } from '../shared/states.view.tsx';
import { swipeArea, useScreen } from '../shared/ui.tsx';
import type { Wenansucailist } from './wenansucailist.ts';
import '../shared/text-list.css';
import './wenansucailist.css';

export function WenansucailistView({ screen }: { screen: Wenansucailist }) {
  const data = useScreen(screen);
  // Looked up on each drawing, so a change of tab swaps entries, empty state and footer together.
  const list = screen.tabs.current();
  // Used until a colour is stored, since the screen's colour starts out empty.
  const color = data.color || '#a88beb';
  // The empty state waits for the channels, as without one there is no list to call empty; the
  // footer waits for the first entry.
  return (
    <div class="text-list wenan">
      <div class="wenan-top">
        <SearchLink placeholder="大家都在搜“晚安”" color={color} onTap={() => screen.toSearch()} />
        <TabStrip
          titletab={data.titletab}
          currentTab={data.currentTab}
          color={color}
          onTap={(i) => screen.swichNav(i)}
        />
      </div>
      <div class="wenan-list" {...swipeArea(screen)}>
        {data.titletab.length > 0 && <PagerEmptyState pager={list} emptyText="这个频道还没有文案" />}
        {list.items.map((entry) => (
          <CopyEntry
            key={entry.wenzhangid}
            title={entry.title}
            pictures={entry.img_list ?? []}
            onCopy={() => void screen.copytext(entry.title)}
            onPreview={(i) => screen.yulan(entry.img_list ?? [], i)}
          />
        ))}
        {list.items.length > 0 && <ListFooter pager={list} />}
      </div>
    </div>
  );
}
