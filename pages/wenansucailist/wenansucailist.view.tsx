import { PLAIN_FOOTER, UNION_FOOTER } from '../shared/list-pager.ts';
import { CopyEntry } from '../shared/picture-grid.view.tsx';
import { Empty, Failed, Loading } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Wenansucailist } from './wenansucailist.ts';
import '../shared/text-list.css';
import './wenansucailist.css';

export function WenansucailistView({ screen }: { screen: Wenansucailist }) {
  const data = useScreen(screen);
  const items = screen.tabs.currentItems();
  const status = screen.tabs.currentStatus();
  const union = data.pinpaitype === 'union';
  const point = (t: Touch) => ({ x: t.clientX, y: t.clientY });
  return (
    <div class="text-list wenan">
      <div class="wenan-top">
        <button
          type="button"
          class="wenan-searchbar"
          style={{ padding: `${rpx(16)} ${rpx(24)}`, gap: rpx(16) }}
          onClick={() => screen.toSearch()}
        >
          <span
            class="wenan-searchbox"
            style={{ height: rpx(68), borderRadius: rpx(34), padding: `0 ${rpx(24)}` }}
          >
            <img src="/static/sousuo.png" alt="" style={{ width: rpx(32), height: rpx(32) }} />
            大家都在搜“晚安”
          </span>
          <span
            class="wenan-searchbutton"
            style={{ background: data.color || '#a88beb', borderRadius: rpx(34) }}
          >
            搜索
          </span>
        </button>
        <div class="wenan-tabs" role="tablist" style={{ padding: `0 ${rpx(12)}` }}>
          {data.titletab.map((c, i) => (
            <button
              type="button"
              role="tab"
              aria-selected={i === data.currentTab}
              key={c.category_id}
              class="wenan-tab"
              style={{ color: i === data.currentTab ? data.color || '#a88beb' : '#000' }}
              onClick={() => screen.tabs.swichNav(i)}
            >
              {c.category_name}
            </button>
          ))}
        </div>
      </div>
      <div
        class="wenan-list"
        onTouchStart={(e) => e.changedTouches[0] && screen.tabs.touchStart(point(e.changedTouches[0]))}
        onTouchEnd={(e) => e.changedTouches[0] && screen.tabs.touchEnd(point(e.changedTouches[0]))}
      >
        {items.length === 0 && status === 'loading' && <Loading />}
        {items.length === 0 && status === 'failed' && <Failed onRetry={() => void screen.tabs.loadPage()} />}
        {items.length === 0 && status === 'idle' && data.titletab.length > 0 && (
          <Empty text="这个频道还没有文案" />
        )}
        {items.map((entry) => (
          <CopyEntry
            key={entry.wenzhangid}
            title={entry.title}
            pictures={entry.img_list ?? []}
            onCopy={() => void screen.copytext(entry.title)}
            onPreview={(i) => screen.yulan(entry.img_list ?? [], i)}
          />
        ))}
        {items.length > 0 &&
          (status === 'failed' ? (
            <button type="button" class="list-footer failed" onClick={() => void screen.tabs.loadPage()}>
              加载失败，点我重试
            </button>
          ) : union ? (
            <button type="button" class="list-footer" onClick={() => screen.dianjijiazai()}>
              {UNION_FOOTER}
            </button>
          ) : (
            <div class="list-footer">{PLAIN_FOOTER}</div>
          ))}
      </div>
    </div>
  );
}
