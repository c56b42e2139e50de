import { ArticleRow } from '../shared/article-row.view.tsx';
import { SearchBar, SearchPanelView } from '../shared/search-panel.view.tsx';
import { ListFooter, PagerEmptyState, Progress } from '../shared/states.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import type { Baikesearch } from './baikesearch.ts';

export function BaikesearchView({ screen }: { screen: Baikesearch }) {
  const data = useScreen(screen);
  return (
    <div class="baikesearch">
      <SearchBar panel={screen.panel} color={data.color} />
      <Progress active={data.baikestate === 'loading'} />
      {data.showRecommend ? (
        <SearchPanelView panel={screen.panel} color={data.color} />
      ) : (
        <div>
          <PagerEmptyState pager={screen.results} emptyText="没有找到相关的文章，换个词试试吧" />
          {data.baikelist.map((item) => (
            <ArticleRow
              key={`${item.wenzhangid}`}
              item={item}
              openData={screen.ctx.config.openData}
              onOpen={() => screen.goTohtml(item)}
            />
          ))}
          <ListFooter pager={screen.results} />
        </div>
      )}
    </div>
  );
}
