// Used by: pages/baikelist, pages/baikesearch, pages/liaotianshizhanlist.
// One article of a list: its title and reads at the left, its cover at the right.
import type { ArticleItem } from '../../contract/operations.ts';
import { serverPicture } from './pictures.ts';
import { rpx } from './ui.tsx';
import './article-row.css';

export function ArticleRow({
  item,
  openData,
  onOpen,
}: {
  item: ArticleItem;
  openData: string;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      class="article-row"
      style={{ padding: `${rpx(24)} ${rpx(30)}`, gap: rpx(24) }}
      onClick={onOpen}
    >
      <span class="article-row-text">
        <span class="article-row-title">{item.title}</span>
        <span class="article-row-hits">{`${Number(item.hits ?? 0)}次阅读`}</span>
      </span>
      {item.image ? (
        <img
          class="article-row-image"
          src={serverPicture(openData, item.image)}
          alt=""
          loading="lazy"
          style={{ width: rpx(220), height: rpx(146), borderRadius: rpx(10) }}
        />
      ) : null}
    </button>
  );
}
