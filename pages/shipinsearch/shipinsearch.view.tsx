/*
 * Puts the video grid into `SearchListView` as its results, and subscribes to the screen here so
 * that the grid is redrawn when `shipinlist` changes.
 */
import { VideoGrid } from '../shared/media-items.view.tsx';
import { SearchListView } from '../shared/search-list.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import type { Shipinsearch } from './shipinsearch.ts';

export function ShipinsearchView({ screen }: { screen: Shipinsearch }) {
  const d = useScreen(screen);
  return (
    <SearchListView screen={screen} class="shipinsearch" emptyText="没有找到相关视频，换个词试试吧">
      <VideoGrid
        items={d.shipinlist}
        openData={screen.ctx.config.openData}
        onOpen={(item) => screen.goTohtml(item)}
      />
    </SearchListView>
  );
}
