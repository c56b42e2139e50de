/*
 * Shows the current entry as a chat, with the counters and the two step buttons below it. The
 * lines come from linesOf, so an entry with plain text is drawn the same way as one with chat
 * lines. Swipes on the whole area and taps on the buttons both end in the screen's openChat. Text
 * in a bubble is copied on a tap, and a picture opens in the preview.
 */
import { CounterBarView } from '../shared/counter-bar.view.tsx';
import { rpx, swipeArea, useScreen } from '../shared/ui.tsx';
import { linesOf, type Tuweiqinghua } from './tuweiqinghua.ts';
import './tuweiqinghua.css';

export function TuweiqinghuaView({ screen }: { screen: Tuweiqinghua }) {
  const data = useScreen(screen);
  // Undefined when the list is empty or nowid lies beyond its end; the note then takes the place
  // of the lines, as linesOf gives an empty list.
  const entry = screen.current;
  // the user speaks on the right in the avatar of their sex version, the other on the left
  const mine = data.sextype === 'nv' ? '/static/avatar_nv.png' : '/static/avatar_nan.png';
  // The mirror of `mine`: with 'nv' the other side gets the nan picture, and with any other
  // sextype, an empty one included, the nv picture.
  const theirs = data.sextype === 'nv' ? '/static/avatar_nan.png' : '/static/avatar_nv.png';
  // Only the previous button is ever disabled. The next one stays active on the last entry,
  // because that tap is what loads more.
  return (
    <div class="qinghua" {...swipeArea(screen)}>
      <div class="qinghua-chat" style={{ padding: `${rpx(40)} ${rpx(24)}`, gap: rpx(30) }}>
        {!entry && <p class="qinghua-note">这条情话不见了</p>}
        {linesOf(entry).map((line, i) => {
          // For plain text linesOf numbers the speakers 1, 2, 1 and so on, so its first line
          // stands on the right.
          const right = line.ans_sex === 1;
          return (
            <div
              // the lines of one entry never change order
              key={`${entry?.wenzhangid}-${i}`}
              class={`qinghua-line ${right ? 'right' : 'left'}`}
              style={{ gap: rpx(16) }}
            >
              <img
                class="qinghua-avatar"
                src={right ? mine : theirs}
                alt=""
                style={{ width: rpx(80), height: rpx(80) }}
              />
              <div class="qinghua-bubble" style={{ padding: `${rpx(18)} ${rpx(24)}`, borderRadius: rpx(12) }}>
                {line.content && (
                  <button
                    type="button"
                    class="qinghua-text"
                    onClick={() => void screen.copyText(line.content)}
                  >
                    {line.content}
                  </button>
                )}
                {line.image && (
                  <button
                    type="button"
                    class="qinghua-image"
                    onClick={() => screen.previewImage(line.image!)}
                  >
                    <img src={line.image} alt="" style={{ width: rpx(200) }} />
                  </button>
                )}
              </div>
            </div>
          );
        })}
      </div>
      <div class="qinghua-foot">
        <CounterBarView bar={screen.bar} />
        <div class="qinghua-buttons" style={{ padding: `0 ${rpx(30)} ${rpx(30)}`, gap: rpx(30) }}>
          <button
            type="button"
            class="qinghua-button"
            disabled={data.nowid === 0}
            style={{ background: data.color || '#a88beb' }}
            onClick={() => screen.openChat(0)}
          >
            上一条
          </button>
          <button
            type="button"
            class="qinghua-button"
            style={{ background: data.color || '#a88beb' }}
            onClick={() => screen.openChat(1)}
          >
            下一条
          </button>
        </div>
      </div>
    </div>
  );
}
