/*
 * Fills the shared search list layout with one article row for each chat example; a tap opens that
 * example through the screen.
 */
import { ArticleRow } from '../shared/article-row.view.tsx';
import { SearchListView } from '../shared/search-list.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import type { Liaotianshizhanlist } from './liaotianshizhanlist.ts';

/**
 * Progress shows only when a load runs with rows already listed, so the first load does not
 * trigger it.
 */
export function LiaotianshizhanlistView({ screen }: { screen: Liaotianshizhanlist }) {
  const data = useScreen(screen);
  return (
    <SearchListView
      screen={screen}
      class="liaotianshizhan"
      emptyText="没有找到相关的聊天实战"
      progress={data.liststate === 'loading' && data.liaotianshizhanlist.length > 0}
      footerAlways
    >
      {data.liaotianshizhanlist.map((item) => (
        <ArticleRow
          key={`${item.wenzhangid}`}
          item={item}
          openData={screen.ctx.config.openData}
          onOpen={() => void screen.goTohtml(item)}
        />
      ))}
    </SearchListView>
  );
}
