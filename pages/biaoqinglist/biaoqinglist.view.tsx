/*
 * Draws the stickers as a grid of picture buttons inside the shared search layout, one for each
 * address in `biaoqingList`. A tap passes the address to `saveSticker`, whose promise is not
 * awaited, as it handles download and album failures itself.
 */
import { SearchListView } from '../shared/search-list.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Biaoqinglist } from './biaoqinglist.ts';
import './biaoqinglist.css';

export function BiaoqinglistView({ screen }: { screen: Biaoqinglist }) {
  const data = useScreen(screen);
  return (
    <SearchListView screen={screen} class="biaoqing" emptyText="没有找到这样的表情，换个词试试吧">
      <div class="biaoqing-grid" style={{ padding: `${rpx(10)} ${rpx(20)}`, gap: rpx(16) }}>
        {data.biaoqingList.map((url) => (
          <button
            type="button"
            key={url}
            class="biaoqing-item"
            aria-label="保存表情"
            style={{ borderRadius: rpx(12) }}
            onClick={() => void screen.saveSticker(url)}
          >
            <img src={url} alt="" loading="lazy" />
          </button>
        ))}
      </div>
    </SearchListView>
  );
}
