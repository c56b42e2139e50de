// Used by: the views of the SearchList screens (search-list.ts): pages/biaoqinglist,
// pages/wangluoliuxinggenglist, pages/wenansucaisearch, pages/baikesearch,
// pages/liaotianshizhanlist, pages/shipinsearch, pages/ceshisearch and the picture-set lists.
// The search bar over the results, or the search panel in their place; the results' empty
// state before them and the footer after them (once there are some, unless told always).
import type { ComponentChildren } from 'preact';
import type { SearchList, SearchListData } from './search-list.ts';
import { SearchBar, SearchPanelView } from './search-panel.view.tsx';
import { ListFooter, PagerEmptyState, Progress } from './states.view.tsx';
import { useScreen } from './ui.tsx';

export function SearchListView<D extends SearchListData, T>({
  screen,
  class: className,
  emptyText,
  progress,
  footerAlways = false,
  children,
}: {
  screen: SearchList<D, T>;
  class: string;
  /** Said when a search found nothing. */
  emptyText: string;
  /** A progress line under the bar, running while this is true. */
  progress?: boolean;
  /** The footer ends the results even while there are none. */
  footerAlways?: boolean;
  /** The results as the screen draws them. */
  children: ComponentChildren;
}) {
  const data = useScreen(screen);
  return (
    <div class={className}>
      <SearchBar panel={screen.panel} color={data.color} />
      {progress !== undefined && <Progress active={progress} />}
      {data.showRecommend ? (
        <SearchPanelView panel={screen.panel} color={data.color} />
      ) : (
        <>
          <PagerEmptyState pager={screen.pager} emptyText={emptyText} />
          {children}
          {(footerAlways || screen.pager.items.length > 0) && <ListFooter pager={screen.pager} />}
        </>
      )}
    </div>
  );
}
