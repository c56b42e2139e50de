// Used by: pages/huashusearch and, through search-list.view.tsx, the other screens of PANEL_SCREENS.
// The search bar and the panel under it, drawn from the fields a `SearchPanel` keeps in its
// screen's data. A screen's view puts `SearchBar` on top and `SearchPanelView` in place of
// its results while `showRecommend` is set.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PanelData, SearchPanel } from './search-panel.ts';
import { Failed } from './states.view.tsx';
import { rpx, useScreen } from './ui.tsx';
import './search-panel.css';

/**
 * Both components take the same props: they find the screen through `panel.screen` and send every
 * tap and edit back to `panel`, so neither keeps a copy of the search data.
 */
interface Props {
  panel: SearchPanel<PanelData>;
  /** The theme colour, for the "搜索" button and the panel's accents. */
  color: string;
}

/**
 * The box shows `data.inputValue` and reports edits to `panel.bindinput`. The only state kept here
 * is about the element itself: whether an input method is composing, and whether the focus in
 * progress comes from the effect below.
 */
export function SearchBar({ panel, color }: Props) {
  const data = useScreen(panel.screen);
  const input = useRef<HTMLInputElement>(null);
  // while an input method composes, the box holds text the user has not chosen yet
  const [composing, setComposing] = useState(false);
  // A ref rather than state, because `onFocus` has to read the new value inside the same `focus()`
  // call, before a re-render could happen.
  const focusedByScreen = useRef(false);

  useEffect(() => {
    if (!panel.settings.focus || !input.current) return;
    // the screen already ran bindfocus when it opened; this focus only places the caret
    focusedByScreen.current = true;
    // The browser fires the focus event before `focus()` returns, so `onFocus` sees the flag set
    // and skips `bindfocus`. Clearing it straight afterwards lets a later tap on the box reach the
    // panel again.
    input.current.focus();
    focusedByScreen.current = false;
  }, [panel]);

  // An empty string stands for the text already given to `bindinput`; a tapped suggestion passes
  // its own word instead. Leaving the box first puts the on-screen keyboard away.
  const confirm = () => {
    input.current?.blur();
    panel.bindconfirm('');
  };

  return (
    <div class="search-bar" style={{ padding: `${rpx(16)} ${rpx(24)}`, gap: rpx(16) }}>
      <div class="search-box" style={{ height: rpx(68), borderRadius: rpx(34), padding: `0 ${rpx(24)}` }}>
        <img
          class="search-icon"
          src="/static/sousuo.png"
          alt=""
          style={{ width: rpx(32), height: rpx(32) }}
        />
        <input
          ref={input}
          class="search-input"
          type="search"
          enterKeyHint="search"
          maxLength={20}
          placeholder={panel.placeholder()}
          value={composing ? undefined : data.inputValue}
          onCompositionStart={() => setComposing(true)}
          onCompositionEnd={(e) => {
            // The value goes back under the control of `inputValue`, and the finished text is
            // reported here because `onInput` skipped the events of the composition. Without this
            // call the panel could miss the chosen words.
            setComposing(false);
            panel.bindinput((e.currentTarget as HTMLInputElement).value);
          }}
          onInput={(e) => {
            // Typing "yue" to get 约 fires input events that are all marked as composing and
            // skipped here; 约 itself is then reported by `onCompositionEnd`.
            if (!(e as InputEvent).isComposing) panel.bindinput((e.currentTarget as HTMLInputElement).value);
          }}
          onFocus={() => {
            if (!focusedByScreen.current) panel.bindfocus();
          }}
          onKeyDown={(e) => {
            // While composing, Enter accepts the input method's text, so it must not start a
            // search with half-written words.
            if (e.key === 'Enter' && !e.isComposing) {
              e.preventDefault();
              confirm();
            }
          }}
        />
        {data.inputValue !== '' && (
          <button type="button" class="search-clear hit" aria-label="清除" onClick={() => panel.delText()}>
            ×
          </button>
        )}
      </div>
      <button
        type="button"
        class="search-button hit"
        style={{
          background: color || undefined,
          height: rpx(68),
          borderRadius: rpx(34),
          padding: `0 ${rpx(28)}`,
        }}
        onClick={confirm}
      >
        搜索
      </button>
    </div>
  );
}

/**
 * Used for both hot words and history. The margins sit on the right and bottom only, so wrapped
 * rows keep their distance while each row starts flush left.
 */
function Chip({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      class="panel-chip hit"
      style={{ padding: `${rpx(10)} ${rpx(24)}`, borderRadius: rpx(30), margin: `0 ${rpx(16)} ${rpx(16)} 0` }}
      onClick={onClick}
    >
      {text}
    </button>
  );
}

/**
 * `panel.blocks()` decides what is drawn. Suggestions replace everything else, while the failure,
 * the hot words and the history are tested separately and can stand together. A suggestion goes
 * through `bindconfirm`, a hot word or a past search through `searchKeyword`.
 */
export function SearchPanelView({ panel, color }: Props) {
  // This subscription is what redraws the blocks, which are computed afresh at each render. It has
  // to stay above the early return, since hooks must run in the same order every time.
  const data = useScreen(panel.screen);
  const blocks = panel.blocks();
  // An empty theme colour becomes `undefined`, so no inline colour overrides the stylesheet.
  const accent = { color: color || undefined };
  if (blocks.suggestions) {
    return (
      <ul class="panel-suggestions">
        {data.helpKeywords.map((word) => (
          <li key={word}>
            <button
              type="button"
              class="panel-suggestion"
              style={{ padding: `${rpx(24)} ${rpx(30)}` }}
              onClick={() => panel.bindconfirm(word)}
            >
              {word}
            </button>
          </li>
        ))}
      </ul>
    );
  }
  // The retry button and "换一换" both run `getRecommend`. The note about an empty history is nested
  // in the history block, so it cannot appear without that block's heading.
  return (
    <div class="search-panel" style={{ padding: `${rpx(10)} ${rpx(30)}` }}>
      {blocks.failed && <Failed onRetry={() => void panel.getRecommend()} />}
      {blocks.hotWords && (
        <section class="panel-block">
          <div class="panel-heading" style={{ margin: `${rpx(20)} 0` }}>
            <h3>热门推荐</h3>
            <button
              type="button"
              class="panel-action hit"
              style={accent}
              onClick={() => void panel.getRecommend()}
            >
              换一换
            </button>
          </div>
          <div class="panel-chips">
            {data.hotWordsList.map((hot) => (
              <Chip key={hot.word} text={hot.word} onClick={() => panel.searchKeyword(hot.word)} />
            ))}
          </div>
        </section>
      )}
      {blocks.history && (
        <section class="panel-block">
          <div class="panel-heading" style={{ margin: `${rpx(20)} 0` }}>
            <h3>历史记录</h3>
            <button type="button" class="panel-action hit" onClick={() => void panel.clearHiswords()}>
              清除历史记录
            </button>
          </div>
          <div class="panel-chips">
            {data.hisWordsList.map((word) => (
              <Chip key={word} text={word} onClick={() => panel.searchKeyword(word)} />
            ))}
          </div>
          {blocks.noHistoryNote && <p class="panel-empty">暂无搜索记录</p>}
        </section>
      )}
    </div>
  );
}
