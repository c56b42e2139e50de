// Used by: pages/baikelist, pages/ceshilist, pages/shipinlist, pages/taolulist, pages/wenansucailist.
// A search bar that is one link: a tap anywhere on it opens the screen that searches.
import { rpx } from './ui.tsx';
import './search-panel.css';
import './search-link.css';

export function SearchLink({
  placeholder,
  color,
  onTap,
}: {
  placeholder: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class="search-bar search-link"
      style={{ padding: `${rpx(16)} ${rpx(24)}`, gap: rpx(16) }}
      onClick={onTap}
    >
      <span class="search-box" style={{ height: rpx(68), borderRadius: rpx(34), padding: `0 ${rpx(24)}` }}>
        <img
          class="search-icon"
          src="/static/sousuo.png"
          alt=""
          style={{ width: rpx(32), height: rpx(32) }}
        />
        <span class="search-link-placeholder">{placeholder}</span>
      </span>
      <span
        class="search-button"
        style={{
          background: color,
          height: rpx(68),
          lineHeight: rpx(68),
          padding: `0 ${rpx(28)}`,
          borderRadius: rpx(34),
        }}
      >
        搜索
      </span>
    </button>
  );
}
