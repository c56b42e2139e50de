import { PhraseLine } from '../shared/phrase-line.view.tsx';
import { SearchBar, SearchPanelView } from '../shared/search-panel.view.tsx';
import { ListFooter, PagerEmptyState, Progress } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Huashusearch } from './huashusearch.ts';
import './huashusearch.css';

export function HuashusearchView({ screen }: { screen: Huashusearch }) {
  const data = useScreen(screen);
  const empty = data.huashuList.length === 0;
  return (
    <div class="huashu">
      <SearchBar panel={screen.panel} color={data.color} />
      <Progress active={data.huashustate === 'loading'} />
      {data.pasteRefused && empty && (
        <button
          type="button"
          class="huashu-paste"
          style={{
            margin: `${rpx(12)} ${rpx(30)} 0`,
            padding: `${rpx(18)} ${rpx(24)}`,
            borderRadius: rpx(16),
          }}
          onClick={() => void screen.pasteClipboard()}
        >
          点这里读取剪贴板，搜索刚复制的话
        </button>
      )}
      {data.showRecommend ? (
        <SearchPanelView panel={screen.panel} color={data.color} />
      ) : (
        <div class="huashu-results" style={{ padding: `${rpx(10)} ${rpx(24)}` }}>
          <PagerEmptyState
            pager={screen.results}
            emptyText={
              data.nothingFound
                ? '没有找到相关的聊天记录，换个说法试试吧'
                : '复制对方发来的话，回到这里自动为你搜索'
            }
          />
          {data.huashuList.map((result, i) => (
            <div
              // results are only ever appended, so the position is a stable key
              key={i}
              class="huashu-card"
              style={{ padding: `${rpx(16)} ${rpx(24)}`, marginBottom: rpx(20), borderRadius: rpx(20) }}
            >
              {result.chat_content.map((line, j) => (
                <PhraseLine key={j} line={line} onCopy={() => void screen.copycontent(line.content)} />
              ))}
            </div>
          ))}
          {!empty && <ListFooter pager={screen.results} />}
        </div>
      )}
    </div>
  );
}
