// Used by: pages/baikelist, pages/ceshilist, pages/shipinlist, pages/wenansucailist; every list with channel tabs.
// The strip of channel tabs.
import { useEffect, useRef } from 'preact/hooks';
import type { ChannelRecord } from '../../contract/operations.ts';
import { rpx } from './ui.tsx';
import './channel-tabs.css';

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
