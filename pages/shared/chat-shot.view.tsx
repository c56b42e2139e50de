// Used by: pages/huashusearch, pages/huashujianpan.
//
// The screenshot button, and the conversation read from the screenshot: each message on its
// side, the one being answered marked, a tap answers another.
import { type ChatShotReader, SHOT_BUTTON, SHOT_PASTE, SHOT_READING, type ShotData } from './chat-shot.ts';
import { Failed, Loading } from './states.view.tsx';
import { rpx } from './ui.tsx';
import './chat-shot.css';

/**
 * Both buttons hand the work to the reader and drop the returned promise; the outcome comes back
 * as a new `data`, so nothing is awaited here. The paste button is left out where `canPaste()` is
 * false.
 */
export function ShotButton({ reader, data }: { reader: ChatShotReader<ShotData>; data: ShotData }) {
  // Disables both buttons during a reading, matching the early return that `choose()` and
  // `paste()` make in the same state.
  const reading = data.shotstate === 'reading';
  return (
    <div class="shot-buttons">
      <button
        type="button"
        class="shot-button"
        disabled={reading}
        style={{ padding: `${rpx(14)} ${rpx(26)}`, borderRadius: rpx(40) }}
        onClick={() => void reader.choose()}
      >
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path
            fill="currentColor"
            d="M9 4 7.6 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.6L15 4H9Zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z"
          />
        </svg>
        {SHOT_BUTTON}
      </button>
      {reader.canPaste() && (
        <button
          type="button"
          class="shot-button"
          disabled={reading}
          style={{ padding: `${rpx(14)} ${rpx(26)}`, borderRadius: rpx(40) }}
          onClick={() => void reader.paste()}
        >
          {SHOT_PASTE}
        </button>
      )}
    </div>
  );
}

/**
 * Picks its body from `shotstate`. A failed reading offers a retry because the reader still holds
 * the picture then; a refused one shows its message alone. The close button stays available while
 * a reading runs: `close()` moves the pick number on, so an answer arriving later is dropped.
 */
export function ShotPanel({
  reader,
  data,
  color,
}: {
  reader: ChatShotReader<ShotData>;
  data: ShotData;
  /**
   * May be empty; the chosen bubble then gets no inline border colour and keeps the stylesheet's.
   */
  color: string;
}) {
  // Idle is both the starting state and the one `close()` restores, so closing removes the whole
  // panel, heading included.
  if (data.shotstate === 'idle') return null;
  return (
    <section
      class="shot-panel"
      style={{ margin: `${rpx(12)} ${rpx(24)}`, padding: rpx(20), borderRadius: rpx(20) }}
    >
      <header class="shot-head">
        <h2>截图里的对话</h2>
        <button type="button" class="shot-close" aria-label="关闭" onClick={() => reader.close()}>
          ×
        </button>
      </header>
      {data.shotstate === 'reading' && <Loading text={SHOT_READING} />}
      {data.shotstate === 'failed' && <Failed text={data.shotmessage} onRetry={() => void reader.retry()} />}
      {data.shotstate === 'refused' && (
        <p class="shot-refused" role="alert">
          {data.shotmessage}
        </p>
      )}
      {data.shotstate === 'read' && (
        <>
          <p class="shot-hint">点一句，换成回复这一句</p>
          <ul class="shot-lines">
            {data.shotlines.map((line, i) => {
              // Compares positions in `shotlines`, the same index `tap(i)` takes. With sides left,
              // right, left, right the reader first chooses 2; a tap on the first bubble moves the
              // mark to 0.
              const chosen = i === data.shotchosen;
              return (
                <li key={i} class={`shot-line ${line.side}`}>
                  <button
                    type="button"
                    class={`shot-bubble${chosen ? ' chosen' : ''}`}
                    aria-pressed={chosen}
                    style={chosen ? { borderColor: color || undefined } : undefined}
                    onClick={() => reader.tap(i)}
                  >
                    {line.text}
                  </button>
                  {chosen && <span class="shot-mark">正在回复这句</span>}
                </li>
              );
            })}
          </ul>
        </>
      )}
    </section>
  );
}
