// Used by: pages/ceshilist, pages/ceshisearch (test rows); pages/shipinlist, pages/shipinsearch
// (the video grid).
import type { VideoItem } from '../../contract/operations.ts';
import { serverPicture } from './pictures.ts';
import { rpx } from './ui.tsx';
import './media-items.css';

/** One test of a list, as `getXinliceshiList` gives it. */
export interface TestEntry {
  id: string | number;
  title: string;
  count: number;
  image: string;
}

/** A test: its title and how often it was taken at the left, its picture at the right. */
export function TestRow({
  entry,
  openData,
  onOpen,
}: {
  entry: TestEntry;
  openData: string;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      class="test-row"
      style={{ padding: `${rpx(24)} ${rpx(30)}`, gap: rpx(24) }}
      onClick={onOpen}
    >
      <span class="test-row-text">
        <span class="test-row-title">{entry.title}</span>
        <span class="test-row-count">{entry.count}次已测</span>
      </span>
      <img src={serverPicture(openData, entry.image)} alt="" style={{ width: rpx(240), height: rpx(150) }} />
    </button>
  );
}

/** Video covers two to a row, each with a play mark and its title in at most two lines. */
export function VideoGrid({
  items,
  openData,
  onOpen,
}: {
  items: readonly VideoItem[];
  openData: string;
  onOpen: (item: VideoItem) => void;
}) {
  return (
    <div class="video-grid" style={{ padding: rpx(20), gap: rpx(20) }}>
      {items.map((item) => (
        <button type="button" key={`${item.id}`} class="video-cell" onClick={() => onOpen(item)}>
          <span class="video-cover" style={{ height: rpx(420), borderRadius: rpx(12) }}>
            <img src={serverPicture(openData, item.image)} alt="" />
            <span class="video-mark">
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M9 7v10l8-5z" fill="#ffffff" />
              </svg>
            </span>
          </span>
          <span class="video-title">{item.title}</span>
        </button>
      ))}
    </div>
  );
}
