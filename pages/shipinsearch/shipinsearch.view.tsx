import { VideoGrid } from '../shared/media-items.view.tsx';
import { SearchBar, SearchPanelView } from '../shared/search-panel.view.tsx';
import { ListFooter, PagerEmptyState } from '../shared/states.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import type { Shipinsearch } from './shipinsearch.ts';

export function ShipinsearchView({ screen }: { screen: Shipinsearch }) {
  const d = useScreen(screen);
  return (
    <div class="shipinsearch">
      <SearchBar panel={screen.panel} color={d.color} />
      {d.showRecommend ? (
        <SearchPanelView panel={screen.panel} color={d.color} />
      ) : (
        <>
          <PagerEmptyState pager={screen.pager} emptyText="没有找到相关视频，换个词试试吧" />
          <VideoGrid
            items={d.shipinlist}
            openData={screen.ctx.config.openData}
            onOpen={(item) => screen.goTohtml(item)}
          />
          {d.shipinlist.length > 0 && <ListFooter pager={screen.pager} />}
        </>
      )}
    </div>
  );
}
