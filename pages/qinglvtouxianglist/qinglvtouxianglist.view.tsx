/*
 * Draws the categories as buttons that open their pairs, beneath a shared load state which also
 * offers the retry.
 */
import { LoadStateView } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Qinglvtouxianglist } from './qinglvtouxianglist.ts';
import './qinglvtouxianglist.css';

/**
 * The load state gets both the status and whether the list is empty, while the rows depend on the
 * list alone. A blank stored colour becomes undefined, so no inline colour is set.
 */
export function QinglvtouxianglistView({ screen }: { screen: Qinglvtouxianglist }) {
  const data = useScreen(screen);
  return (
    <div class="touxiang-categories" style={{ padding: rpx(24), gap: rpx(24) }}>
      <LoadStateView
        status={data.status}
        empty={data.qinglvtouxianglist.length === 0}
        emptyText="头像正在准备中，敬请期待"
        onRetry={() => void screen.getQinglvtouxianglist()}
      />
      {data.qinglvtouxianglist.map((c) => (
        <button
          type="button"
          key={c.id}
          class="touxiang-category"
          style={{ borderRadius: rpx(20), padding: rpx(20), gap: rpx(24) }}
          onClick={() => screen.open(c)}
        >
          <img src={c.image} alt="" style={{ width: rpx(140), height: rpx(140), borderRadius: rpx(16) }} />
          <span>{c.name}</span>
          <span class="touxiang-more" style={{ color: data.color || undefined }}>
            去看看 ›
          </span>
        </button>
      ))}
    </div>
  );
}
