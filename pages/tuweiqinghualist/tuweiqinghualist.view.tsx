/*
 * Draws the entries as title and read count, with a missing count shown as 0. A tap passes the
 * entry's position rather than its id, because the line viewer opens the handed-over list by
 * position. The footer appears once there is at least one entry.
 */
import { ListFooter, PagerEmptyState } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Tuweiqinghualist } from './tuweiqinghualist.ts';
import '../shared/text-list.css';

export function TuweiqinghualistView({ screen }: { screen: Tuweiqinghualist }) {
  const data = useScreen(screen);
  return (
    <div class="text-list">
      <PagerEmptyState pager={screen.pager} emptyText="情话正在路上，稍后再来" />
      {data.tuweiqinghualist.map((entry, i) => (
        <button
          type="button"
          // pages only grow at either end by whole pages; the id is the key
          key={entry.wenzhangid}
          class="text-entry qinghua-entry"
          style={{ padding: `${rpx(30)} ${rpx(30)}` }}
          onClick={() => void screen.goTohtml(i)}
        >
          <span class="text-entry-title">{entry.title}</span>
          <span class="text-entry-hits">{entry.hits ?? 0}次阅读</span>
        </button>
      ))}
      {data.tuweiqinghualist.length > 0 && <ListFooter pager={screen.pager} />}
    </div>
  );
}
