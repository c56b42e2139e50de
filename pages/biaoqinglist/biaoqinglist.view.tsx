import { SearchBar, SearchPanelView } from '../shared/search-panel.view.tsx';
import { ListFooter, PagerEmptyState } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Biaoqinglist } from './biaoqinglist.ts';
import './biaoqinglist.css';

export function BiaoqinglistView({ screen }: { screen: Biaoqinglist }) {
  const data = useScreen(screen);
  return (
    <div class="biaoqing">
      <SearchBar panel={screen.panel} color={data.color} />
      {data.showRecommend ? (
        <SearchPanelView panel={screen.panel} color={data.color} />
      ) : (
        <>
          <PagerEmptyState pager={screen.pager} emptyText="没有找到这样的表情，换个词试试吧" />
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
          {data.biaoqingList.length > 0 && <ListFooter pager={screen.pager} />}
        </>
      )}
    </div>
  );
}
