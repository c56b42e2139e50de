import { useEffect, useRef } from 'preact/hooks';
import { ArticleRow } from '../shared/article-row.view.tsx';
import { SearchLink } from '../shared/search-link.view.tsx';
import { ListFooter, LoadStateView, PagerEmptyState } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Baikelist } from './baikelist.ts';
import './baikelist.css';

const point = (e: TouchEvent) => ({ x: e.changedTouches[0].clientX, y: e.changedTouches[0].clientY });

export function BaikelistView({ screen }: { screen: Baikelist }) {
  const data = useScreen(screen);
  const strip = useRef<HTMLDivElement>(null);
  const list = screen.tabs.current();
  const color = data.color || '#a88beb';

  // however many channels there are, the current one is brought into view
  useEffect(() => {
    const tab = strip.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    tab?.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [data.currentTab, data.titletab]);

  return (
    <div class="baike">
      <div class="baike-top">
        <SearchLink placeholder="大家都在搜“如何聊天”" color={color} onTap={() => screen.toSearch()} />
        {data.titletab.length > 0 && (
          <div class="baike-tabs">
            <div class="baike-strip" ref={strip} role="tablist" style={{ paddingRight: rpx(110) }}>
              {data.titletab.map((channel, i) => (
                <button
                  type="button"
                  role="tab"
                  key={`${channel.category_id}`}
                  aria-selected={i === data.currentTab}
                  class="baike-tab"
                  style={{ color: i === data.currentTab ? color : '#000000', padding: `0 ${rpx(24)}` }}
                  onClick={() => screen.swichNav(i)}
                >
                  {channel.category_name}
                  {i === data.currentTab && <span class="baike-tab-mark" style={{ background: color }} />}
                </button>
              ))}
            </div>
            <button type="button" class="baike-channels" aria-label="频道" onClick={() => screen.topindao()}>
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                <path
                  d="M4 6h16M4 12h16M4 18h10"
                  stroke="#555555"
                  stroke-width="2"
                  stroke-linecap="round"
                  fill="none"
                />
              </svg>
            </button>
          </div>
        )}
      </div>
      <div
        class="baike-list"
        onTouchStart={(e) => screen.touchStart(point(e))}
        onTouchEnd={(e) => screen.touchEnd(point(e))}
      >
        {data.titletab.length === 0 ? (
          <LoadStateView
            status={data.pindaostate}
            empty
            emptyText=""
            onRetry={() => void screen.getPindao()}
          />
        ) : (
          <>
            <PagerEmptyState pager={list} emptyText="这个频道还没有文章" />
            {list.items.map((item) => (
              <ArticleRow
                key={`${item.wenzhangid}`}
                item={item}
                openData={screen.ctx.config.openData}
                onOpen={() => screen.goTohtml(item)}
              />
            ))}
          </>
        )}
        {list.items.length > 0 || data.titletab.length === 0 ? <ListFooter pager={list} /> : null}
      </div>
    </div>
  );
}
