/*
 * Draws a category's avatar pairs, two picture buttons to a row, with the pager's own states
 * around them. A tap hands that picture's address to the screen for preview.
 */
import { ListFooter, PagerEmptyState } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Qinglvtouxiang } from './qinglvtouxiang.ts';
import './qinglvtouxiang.css';

/**
 * The footer waits for the first pair, leaving an empty list to PagerEmptyState. A pair's first
 * picture is its row key, so it should be unique within the list.
 */
export function QinglvtouxiangView({ screen }: { screen: Qinglvtouxiang }) {
  const data = useScreen(screen);
  return (
    <div class="touxiang" style={{ padding: `${rpx(24)} ${rpx(30)}` }}>
      <PagerEmptyState pager={screen.pager} emptyText="这个分类还没有头像" />
      {data.qinglvtouxiang.map((pair) => (
        <div key={pair.image} class="touxiang-pair" style={{ gap: rpx(30), marginBottom: rpx(30) }}>
          {[pair.image, pair.image2].map((url) => (
            <button
              type="button"
              key={url}
              class="touxiang-picture"
              aria-label="查看头像"
              style={{ borderRadius: rpx(20) }}
              onClick={() => screen.preview(url)}
            >
              <img src={url} alt="" loading="lazy" />
            </button>
          ))}
        </div>
      ))}
      {data.qinglvtouxiang.length > 0 && <ListFooter pager={screen.pager} />}
    </div>
  );
}
