// Used by: pages/nvshenchuandalist, pages/nanshenchuandalist, pages/zipaixiutulist, pages/meizhuangrijilist.
// The search bar over the two columns of set cards, or the search panel in their place.
import type { ArticleItem } from '../../contract/operations.ts';
import type { PictureSets } from './picture-sets.ts';
import { SearchListView } from './search-list.view.tsx';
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
  // the columns are drawn here, so this view re-renders with them
  useScreen(screen);
  return (
    <SearchListView screen={screen} class="picture-sets" emptyText="没有找到相关内容，换个词试试吧">
      <div class="set-columns" style={{ padding: `${rpx(10)} ${rpx(20)}`, gap: rpx(20) }}>
        {([0, 1] as const).map((side) => (
          <div key={side} class="set-column" style={{ gap: rpx(20) }}>
            {screen.column(side).map((item) => (
              <Card key={item.wenzhangid} screen={screen} item={item} />
            ))}
          </div>
        ))}
      </div>
    </SearchListView>
  );
}
