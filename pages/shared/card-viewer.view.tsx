// Used by: pages/tiangourijilist, pages/caihongpilist, pages/dujitanglist, pages/pengyouquanlist.
// The card of a card viewer and its buttons.
import { type CardViewer, dateLine } from './card-viewer.ts';
import { serverPicture } from './pictures.ts';
import { LoadStateView } from './states.view.tsx';
import { rpx, useScreen } from './ui.tsx';
import './card-viewer.css';

/**
 * Shows the entry's text, or the loading, failed or empty state when the card has none. A retry
 * after a failed first page sends the same empty cursor again, since the cursor moves only with an
 * answer, and the card stays at position 0.
 */
function CardText({ screen }: { screen: CardViewer }) {
  const data = useScreen(screen);
  const entry = screen.current;
  // Tested against undefined, so an entry whose text is an empty string still counts as content.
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

/**
 * `style` carries the accent colour and goes to the main buttons; the back button is left to its
 * class. That button appears from position 1 on, the same limit `shangyitiao` keeps.
 */
function Buttons({ screen, style }: { screen: CardViewer; style: Record<string, string> }) {
  const data = useScreen(screen);
  return (
    <div class="card-buttons" style={{ gap: rpx(20) }}>
      <button type="button" class="card-button" style={style} onClick={() => screen.xiayitiao()}>
        下一条
      </button>
      <button type="button" class="card-button" style={style} onClick={() => void screen.fuzhi()}>
        复制
      </button>
      {screen.settings.card === 'diary' && (
        <button type="button" class="card-button" style={style} onClick={() => void screen.baocuntupian()}>
          预览转发
        </button>
      )}
      {data.currentTab !== 0 && (
        <button type="button" class="card-button card-back" onClick={() => screen.shangyitiao()}>
          上一条
        </button>
      )}
    </div>
  );
}

export function CardViewerView({ screen }: { screen: CardViewer }) {
  const data = useScreen(screen);
  const { card } = screen.settings;
  const entry = screen.current;
  // The colour is an empty string until `onShow` reads the store, and also when none is stored;
  // `||` catches both, where `??` would let the empty string through.
  const accent = data.color || '#a88beb';
  // Only 'nan' selects its own picture; any other sex version, the initial empty string included,
  // gets the 'nv' one.
  if (card === 'background') {
    // the card starts 300 units from the top and reaches the bottom of the window (the
    // page's height less 300 units: `windowHeight`, measured by the layout); the buttons sit inside it
    const background = serverPicture(
      screen.ctx.config.openData,
      `shouye/bg_${data.sextype === 'nan' ? 'nan' : 'nv'}.jpg`,
    );
    // The height has a floor of 600 units: a page 1624 units high gives the card 1324, while one
    // of 800 would leave 500, so 600 applies and the card runs past the bottom.
    return (
      <div class="card-viewer card-background" style={{ backgroundImage: `url("${background}")` }}>
        <div
          class="card"
          style={{
            margin: `${rpx(300)} ${rpx(40)} 0`,
            height: `max(${rpx(600)}, calc(100% - ${rpx(300)}))`,
            padding: rpx(40),
            borderRadius: `${rpx(24)} ${rpx(24)} 0 0`,
          }}
        >
          <div class="card-body">
            <CardText screen={screen} />
          </div>
          <Buttons screen={screen} style={{ background: accent }} />
        </div>
      </div>
    );
  }
  // Shared by the diary and the captions, with the buttons below the card, which grows with its
  // text from 520 units. The caption picture is drawn only for an entry that has one, and its
  // click previews the same address; the `!` is there because TypeScript does not carry the check
  // into the click handler.
  return (
    <div class={`card-viewer card-${card}`}>
      <div
        class="card"
        style={{
          margin: `${rpx(40)} ${rpx(40)} 0`,
          minHeight: rpx(520),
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
      <div style={{ padding: `${rpx(40)} ${rpx(40)} ${rpx(60)}` }}>
        <Buttons screen={screen} style={{ background: accent }} />
      </div>
    </div>
  );
}
