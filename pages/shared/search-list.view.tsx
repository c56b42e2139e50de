// Used by: the views of the SearchList screens (search-list.ts): pages/biaoqinglist,
// pages/wangluoliuxinggenglist, pages/wenansucaisearch and the picture-set lists.
// The search bar over the results, or the search panel in their place; the results' empty
// state before them and the footer after them once there are some.
import type { ComponentChildren } from 'preact';
import type { SearchList, SearchListData } from './search-list.ts';
import { SearchBar, SearchPanelView } from './search-panel.view.tsx';
import { ListFooter, PagerEmptyState } from './states.view.tsx';
import { useScreen } from './ui.tsx';

export function SearchListView<D extends SearchListData, T>({
  screen,
  class: className,
  emptyText,
  children,
}: {
  screen: SearchList<D, T>;
  class: string;
  /** Said when a search found nothing. */
  emptyText: string;
  /** The results as the screen draws them. */
  children: ComponentChildren;
}) {
  const data = useScreen(screen);
  return (
    <div class={className}>
      <SearchBar panel={screen.panel} color={data.color} />
      {data.showRecommend ? (
        <SearchPanelView panel={screen.panel} color={data.color} />
      ) : (
        <>
          <PagerEmptyState pager={screen.pager} emptyText={emptyText} />
          {children}
          {screen.pager.items.length > 0 && <ListFooter pager={screen.pager} />}
        </>
      )}
    </div>
  );
}
