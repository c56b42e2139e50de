/*
 * Draws the slang entries inside the shared search list, each with its word, read count and
 * meaning. The meaning is a button whose tap has the screen copy it. A missing read count is drawn
 * as 0, and an empty colour leaves the title to the stylesheet.
 */
import { SearchListView } from '../shared/search-list.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Wangluoliuxinggenglist } from './wangluoliuxinggenglist.ts';
import '../shared/text-list.css';

export function WangluoliuxinggenglistView({ screen }: { screen: Wangluoliuxinggenglist }) {
  const data = useScreen(screen);
  return (
    <SearchListView screen={screen} class="text-list" emptyText="没有找到这个梗，换个词试试吧">
      {data.wangluoliuxinggeng.map((entry) => (
        <div key={entry.wenzhangid} class="text-entry" style={{ padding: `${rpx(28)} ${rpx(30)}` }}>
          <h3 class="text-entry-title" style={{ color: data.color || undefined }}>
            {entry.title}
          </h3>
          <p class="text-entry-hits">{entry.hits ?? 0}次阅读</p>
          <button
            type="button"
            class="text-entry-body"
            onClick={() => void screen.fuzhi(entry.content ?? '')}
          >
            {entry.content}
          </button>
        </div>
      ))}
    </SearchListView>
  );
}
