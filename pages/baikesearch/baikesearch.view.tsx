/*
 * Draws the article search from the screen's data: a row for each entry of `baikelist` inside the
 * shared search layout, with a tap handed back to `goTohtml`. Progress follows `baikestate`, so it
 * is set just while the pager is loading.
 */
import { ArticleRow } from '../shared/article-row.view.tsx';
import { SearchListView } from '../shared/search-list.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import type { Baikesearch } from './baikesearch.ts';

export function BaikesearchView({ screen }: { screen: Baikesearch }) {
  const data = useScreen(screen);
  return (
    <SearchListView
      screen={screen}
      class="baikesearch"
      emptyText="没有找到相关的文章，换个词试试吧"
      progress={data.baikestate === 'loading'}
      footerAlways
    >
      {data.baikelist.map((item) => (
        <ArticleRow
          key={`${item.wenzhangid}`}
          item={item}
          openData={screen.ctx.config.openData}
          onOpen={() => screen.goTohtml(item)}
        />
      ))}
    </SearchListView>
  );
}
