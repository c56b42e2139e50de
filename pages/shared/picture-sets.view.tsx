// Used by: pages/nvshenchuandalist, pages/nanshenchuandalist, pages/zipaixiutulist, pages/meizhuangrijilist.
// The search bar over the two columns of set cards, or the search panel in their place.
import type { ArticleItem } from '../../contract/operations.ts';
import type { PictureSets } from './picture-sets.ts';
import { SearchBar, SearchPanelView } from './search-panel.view.tsx';
import { ListFooter, PagerEmptyState } from './states.view.tsx';
import { rpx, useScreen } from './ui.tsx';
import './picture-sets.css';

function Card({ screen, item }: { screen: PictureSets; item: ArticleItem }) {
  return (
    <button
      type="button"
      class="set-card"
      style={{ borderRadius: rpx(16) }}
      onClick={() => screen.goTohtml(item)}
    >
      <img src={item.image_list?.[0] ?? item.image ?? ''} alt="" loading="lazy" />
      <span style={{ padding: `${rpx(14)} ${rpx(12)}` }}>{item.title}</span>
    </button>
  );
}

export function PictureSetsView({ screen }: { screen: PictureSets }) {
  const data = useScreen(screen);
  return (
    <div class="picture-sets">
      <SearchBar panel={screen.panel} color={data.color} />
      {data.showRecommend ? (
        <SearchPanelView panel={screen.panel} color={data.color} />
      ) : (
        <>
          <PagerEmptyState pager={screen.pager} emptyText="没有找到相关内容，换个词试试吧" />
          <div class="set-columns" style={{ padding: `${rpx(10)} ${rpx(20)}`, gap: rpx(20) }}>
            {([0, 1] as const).map((side) => (
              <div key={side} class="set-column" style={{ gap: rpx(20) }}>
                {screen.column(side).map((item) => (
                  <Card key={item.wenzhangid} screen={screen} item={item} />
                ))}
              </div>
            ))}
          </div>
          {data.sets.length > 0 && <ListFooter pager={screen.pager} />}
        </>
      )}
    </div>
  );
}
