import { TestRow } from '../shared/media-items.view.tsx';
import { SearchBar, SearchPanelView } from '../shared/search-panel.view.tsx';
import { ListFooter, PagerEmptyState } from '../shared/states.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import type { Ceshisearch } from './ceshisearch.ts';

export function CeshisearchView({ screen }: { screen: Ceshisearch }) {
  const d = useScreen(screen);
  return (
    <div class="ceshisearch">
      <SearchBar panel={screen.panel} color={d.color} />
      {d.showRecommend ? (
        <SearchPanelView panel={screen.panel} color={d.color} />
      ) : (
        <>
          <PagerEmptyState pager={screen.pager} emptyText="没有找到相关测试，换个词试试吧" />
          {d.xinliceshiList.map((entry) => (
            <TestRow
              key={`${entry.id}`}
              entry={entry}
              openData={screen.ctx.config.openData}
              onOpen={() => screen.goTohtml(entry)}
            />
          ))}
          {d.xinliceshiList.length > 0 && <ListFooter pager={screen.pager} />}
        </>
      )}
    </div>
  );
}
