// Used by: pages/ceshilist, pages/shipinlist; every list with channel tabs under a search bar.
// The search bar that only opens the screen's search, and the strip of channel tabs.
import { useEffect, useRef } from 'preact/hooks';
import type { ChannelRecord } from '../../contract/operations.ts';
import { rpx } from './ui.tsx';
import './search-panel.css';
import './channel-tabs.css';

/** Looks like the search bar; a tap anywhere on it opens the search screen. */
export function SearchLink({
  placeholder,
  color,
  onOpen,
}: {
  placeholder: string;
  color: string;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      class="search-bar search-link"
      style={{ padding: `${rpx(16)} ${rpx(24)}`, gap: rpx(16) }}
      onClick={onOpen}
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

/** The channels' names in a row that scrolls sideways; the current one in the theme colour. */
export function TabStrip({
  titletab,
  currentTab,
  color,
  onTap,
}: {
  titletab: readonly ChannelRecord[];
  currentTab: number;
  color: string;
  onTap: (position: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // however many channels there are, the current one is brought into view
  useEffect(() => {
    const tab = strip.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    tab?.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [currentTab, titletab]);
  if (titletab.length === 0) return null;
  return (
    <div class="tab-strip" ref={strip} role="tablist">
      {titletab.map((channel, i) => (
        <button
          type="button"
          role="tab"
          key={`${channel.category_id}`}
          aria-selected={i === currentTab}
          class="tab-strip-tab"
          style={{ color: i === currentTab ? color : '#000000', padding: `0 ${rpx(24)}` }}
          onClick={() => onTap(i)}
        >
          {channel.category_name}
          {i === currentTab && <span class="tab-strip-mark" style={{ background: color }} />}
        </button>
      ))}
    </div>
  );
}
