import { ArticleRow } from '../shared/article-row.view.tsx';
import { SearchBar, SearchPanelView } from '../shared/search-panel.view.tsx';
import { ListFooter, PagerEmptyState, Progress } from '../shared/states.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import type { Liaotianshizhanlist } from './liaotianshizhanlist.ts';

export function LiaotianshizhanlistView({ screen }: { screen: Liaotianshizhanlist }) {
  const data = useScreen(screen);
  return (
    <div class="liaotianshizhan">
      <SearchBar panel={screen.panel} color={data.color} />
      <Progress active={data.liststate === 'loading' && data.liaotianshizhanlist.length > 0} />
      {data.showRecommend ? (
        <SearchPanelView panel={screen.panel} color={data.color} />
      ) : (
        <div>
          <PagerEmptyState pager={screen.rows} emptyText="没有找到相关的聊天实战" />
          {data.liaotianshizhanlist.map((item) => (
            <ArticleRow
              key={`${item.wenzhangid}`}
              item={item}
              openData={screen.ctx.config.openData}
              onOpen={() => void screen.goTohtml(item)}
            />
          ))}
          <ListFooter pager={screen.rows} />
        </div>
      )}
    </div>
  );
}
