import type { HuashuLine } from '../../contract/operations.ts';
import { SearchBar, SearchPanelView } from '../shared/search-panel.view.tsx';
import { ListFooter, rpx, useScreen } from '../shared/ui.tsx';
import type { Huashusearch } from './huashusearch.ts';
import './huashusearch.css';

const AVATARS: Record<number, string> = { 2: '/static/avatar_nv.png', 1: '/static/avatar_nan.png' };

function Line({ line, onCopy }: { line: HuashuLine; onCopy: () => void }) {
  return (
    <div class="huashu-line" style={{ gap: rpx(16), padding: `${rpx(12)} 0` }} onClick={onCopy}>
      <img
        class="huashu-avatar"
        src={AVATARS[line.ans_sex] ?? '/static/avatar_ren.png'}
        alt=""
        style={{ width: rpx(56), height: rpx(56) }}
      />
      <p class="huashu-text" style={{ color: line.ans_sex === 2 ? '#ff3336' : '#333' }}>
        {line.content}
      </p>
    </div>
  );
}

export function HuashusearchView({ screen }: { screen: Huashusearch }) {
  const data = useScreen(screen);
  const empty = data.huashuList.length === 0;
  return (
    <div class="huashu">
      <SearchBar panel={screen.panel} color={data.color} />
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
          {empty && (
            <p class="huashu-empty" style={{ padding: `${rpx(120)} ${rpx(40)}` }}>
              {data.nothingFound
                ? '没有找到相关的聊天记录，换个说法试试吧'
                : '复制对方发来的话，回到这里自动为你搜索'}
            </p>
          )}
          {data.huashuList.map((result, i) => (
            <div
              // results are only ever appended, so the position is a stable key
              key={i}
              class="huashu-card"
              style={{ padding: `${rpx(16)} ${rpx(24)}`, marginBottom: rpx(20), borderRadius: rpx(20) }}
            >
              {result.chat_content.map((line, j) => (
                <Line key={j} line={line} onCopy={() => void screen.copycontent(line.content)} />
              ))}
            </div>
          ))}
          {!empty && <ListFooter screen={screen} onLoadMore={() => screen.dianjijiazai()} />}
        </div>
      )}
    </div>
  );
}
