// Used by: pages/tiangourijilist, pages/caihongpilist, pages/dujitanglist, pages/pengyouquanlist.
// The card of a card viewer and its buttons.
import { type CardViewer, dateLine } from './card-viewer.ts';
import { serverPicture } from './pictures.ts';
import { LoadStateView } from './states.view.tsx';
import { rpx, useScreen } from './ui.tsx';
import './card-viewer.css';

function CardText({ screen }: { screen: CardViewer }) {
  const data = useScreen(screen);
  const entry = screen.current;
  if (entry?.content !== undefined) return <p class="card-text">{entry.content}</p>;
  return (
    <LoadStateView
      status={data.status}
      empty
      emptyText="暂时没有内容，稍后再来看看"
      onRetry={() => void screen.getWenzhanglist()}
    />
  );
}

export function CardViewerView({ screen }: { screen: CardViewer }) {
  const data = useScreen(screen);
  const { card } = screen.settings;
  const entry = screen.current;
  const accent = data.color || '#a88beb';
  // over the background picture the buttons are light, so they stand out from it
  const button =
    card === 'background' ? { background: 'rgba(255,255,255,0.94)', color: accent } : { background: accent };
  const background =
    card === 'background'
      ? serverPicture(screen.ctx.config.openData, `shouye/bg_${data.sextype === 'nan' ? 'nan' : 'nv'}.jpg`)
      : '';
  return (
    <div
      class={`card-viewer card-${card}`}
      style={background ? { backgroundImage: `url("${background}")` } : undefined}
    >
      <div
        class="card"
        style={{
          margin: card === 'background' ? `${rpx(300)} ${rpx(40)} 0` : `${rpx(40)} ${rpx(40)} 0`,
          minHeight: card === 'background' ? rpx(Math.max(400, data.windowHeight - 260)) : rpx(520),
          padding: rpx(40),
          borderRadius: rpx(24),
        }}
      >
        {card === 'diary' && (
          <>
            <p class="card-date" style={{ color: accent }}>
              {dateLine(data)}
            </p>
            <img class="card-header" src="/static/tiangouriji.jpg" alt="舔狗日记" />
          </>
        )}
        <CardText screen={screen} />
        {card === 'picture' && entry?.image && (
          <button type="button" class="card-picture" onClick={() => screen.imgYu(entry.image!)}>
            <img src={entry.image} alt="配图" style={{ borderRadius: rpx(12) }} />
          </button>
        )}
      </div>
      <div class="card-buttons" style={{ padding: `${rpx(40)} ${rpx(40)} ${rpx(60)}`, gap: rpx(20) }}>
        <button type="button" class="card-button" style={button} onClick={() => screen.xiayitiao()}>
          下一条
        </button>
        <button type="button" class="card-button" style={button} onClick={() => void screen.fuzhi()}>
          复制
        </button>
        {card === 'diary' && (
          <button type="button" class="card-button" style={button} onClick={() => void screen.baocuntupian()}>
            预览转发
          </button>
        )}
        {data.currentTab !== 0 && (
          <button type="button" class="card-button card-back" onClick={() => screen.shangyitiao()}>
            上一条
          </button>
        )}
      </div>
    </div>
  );
}
