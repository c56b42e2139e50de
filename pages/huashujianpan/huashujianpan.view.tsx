/*
 * Draws the keyboard tab: the screenshot reader, the text box with its three actions, the
 * suggested replies and the style buttons. It keeps no state of its own. Input and taps go to
 * methods of the Huashujianpan screen, and the changed data comes back through useScreen, so a
 * streamed piece lengthens the replies as it arrives.
 */
import { ShotButton, ShotPanel } from '../shared/chat-shot.view.tsx';
import { ConnectionFailed } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Huashujianpan } from './huashujianpan.ts';
import './huashujianpan.css';
import '../shared/text-box.css';

export function HuashujianpanView({ screen }: { screen: Huashujianpan }) {
  const data = useScreen(screen);
  // An empty color becomes undefined, which leaves the inline property out and lets the stylesheet
  // decide.
  const accent = { background: data.color || undefined };
  // Marks the style buttons with aria-disabled but does not block the tap; getText itself returns
  // while keshuru is 0.
  const busy = data.keshuru === 0;
  // The reply box appears once answer is no longer empty, and its rows are computed from the whole
  // answer at each render. Typing goes through setInputValue, which also drops the conversation
  // handed over with an earlier text, so that context is not sent along with edited words. The
  // style equal to data.fangshi is marked as chosen, and the style name doubles as the key, so
  // names in the list must differ.
  return (
    <div class="jianpan" style={{ padding: rpx(30) }}>
      {data.streamstate === 'failed' && <ConnectionFailed onRetry={() => screen.reconnect()} />}
      <div class="jianpan-shot" style={{ marginBottom: rpx(16) }}>
        <ShotButton reader={screen.shot} data={data} />
      </div>
      <ShotPanel reader={screen.shot} data={data} color={data.color} />
      <textarea
        class="text-box jianpan-input"
        style={{ height: rpx(300), padding: rpx(24), borderRadius: rpx(16) }}
        placeholder="请在此处粘贴对方说的话"
        maxLength={1000}
        value={data.inputValue}
        onInput={(e) => screen.setInputValue((e.target as HTMLTextAreaElement).value)}
      />
      <div class="jianpan-actions" style={{ margin: `${rpx(24)} 0` }}>
        {(
          [
            ['粘贴', () => void screen.zhantie()],
            ['清除', () => screen.qingchushuru()],
            ['复制', () => void screen.fuzhianswer()],
          ] as const
        ).map(([label, act]) => (
          <button
            type="button"
            key={label}
            class="jianpan-action hit"
            style={{ ...accent, height: rpx(72), borderRadius: rpx(36) }}
            onClick={act}
          >
            {label}
          </button>
        ))}
      </div>
      {data.answer !== '' && (
        <div
          class="answer-box jianpan-answer"
          style={{
            padding: `${rpx(8)} ${rpx(24)}`,
            borderRadius: rpx(16),
            borderColor: data.color || undefined,
          }}
        >
          {screen.replies().map((reply, i) => (
            <button
              type="button"
              // the replies of one answer only grow at the end
              key={i}
              class="jianpan-reply"
              style={{ padding: `${rpx(18)} 0`, gap: rpx(16) }}
              onClick={() => void screen.copyReply(reply)}
            >
              <span class="jianpan-reply-text">{reply}</span>
              <span class="jianpan-reply-copy" style={{ color: data.color || undefined }}>
                复制
              </span>
            </button>
          ))}
        </div>
      )}
      <div class="jianpan-styles" style={{ gap: rpx(20), marginTop: rpx(30) }}>
        {data.huashujianpanlist.map((style) => (
          <button
            type="button"
            key={style}
            class={`jianpan-style hit${style === data.fangshi ? ' chosen' : ''}`}
            aria-pressed={style === data.fangshi}
            aria-disabled={busy}
            style={{
              padding: `${rpx(16)} ${rpx(26)}`,
              borderRadius: rpx(12),
              color: data.color || undefined,
            }}
            onClick={() => screen.getText(style)}
          >
            {style}
          </button>
        ))}
      </div>
    </div>
  );
}
