/*
 * Draws one test in three stages picked by `isceshi`: 0 shows the introduction, 1 the current
 * question, 2 the result. The view holds no state of its own: it reads the screen's data through
 * `useScreen` and hands each tap back to a screen method. Until the test has come, a loading or
 * failure view takes the place of all three stages.
 */
import { CounterBarView } from '../shared/counter-bar.view.tsx';
import { serverPicture } from '../shared/pictures.ts';
import { Failed, Loading } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Ceshi } from './ceshi.ts';
import './ceshi.css';

export function CeshiView({ screen }: { screen: Ceshi }) {
  const d = useScreen(screen);
  const test = d.xinliceshi;
  // Everything below reads `test`, so this return must come first. Any state other than 'failed'
  // counts as loading.
  if (!test) {
    return d.ceshistate === 'failed' ? <Failed onRetry={() => void screen.getXinliceshi()} /> : <Loading />;
  }
  // `||` also replaces an empty colour, which `??` would let through.
  const accent = d.color || '#a88beb';
  const picture = serverPicture(screen.ctx.config.openData, test.image);
  // Shared by the start and the repeat button, both of which call `changeceshi`. Only the start
  // button passes `disabled`: a test with no questions shows its introduction but cannot be
  // started.
  const button = (text: string, onTap: () => void, disabled = false) => (
    <button
      type="button"
      class="ceshi-button"
      style={{ background: accent, margin: `${rpx(40)} auto 0` }}
      disabled={disabled}
      onClick={onTap}
    >
      {text}
    </button>
  );
  // `timu.index` counts from 0, so index 0 of 10 questions reads "1、" and "1/10". The two `xuanze`
  // differ: `timu.xuanze` is the position of the option chosen in this question, while the length
  // of `d.xuanze` decides whether the back button appears. At stage 1 without `timu`, only the
  // title is drawn.
  return (
    <div class="ceshi" style={{ padding: `${rpx(30)} ${rpx(30)} ${rpx(40)}` }}>
      <h2 class="ceshi-title">{test.title}</h2>
      {d.isceshi === 0 && (
        <>
          <img class="ceshi-picture" src={picture} alt="" />
          <p class="ceshi-describe">{test.shortDescribe}</p>
          {button('开始测试', () => screen.changeceshi(), test.questions.length === 0)}
        </>
      )}
      {d.isceshi === 1 && d.timu && (
        <>
          <p class="ceshi-question">
            {d.timu.index + 1}、 {d.timu.title}
          </p>
          <div class="ceshi-options">
            {d.timu.options.map((o, k) => (
              <button
                type="button"
                key={String(o.optionId)}
                aria-pressed={d.timu?.xuanze === k}
                class={`ceshi-option${d.timu?.xuanze === k ? ' chosen' : ''}`}
                style={d.timu?.xuanze === k ? { borderColor: accent } : undefined}
                onClick={() => screen.xuanzemethod(k)}
              >
                <span
                  class="ceshi-mark"
                  style={d.timu?.xuanze === k ? { background: accent, borderColor: accent } : undefined}
                />
                <span>{o.title}</span>
              </button>
            ))}
          </div>
          <div class="ceshi-bar">
            {d.xuanze.length > 0 ? (
              <button type="button" class="ceshi-step" onClick={() => screen.shangyiti()}>
                上一题
              </button>
            ) : (
              <span />
            )}
            {d.tijiao === 1 && (
              <button
                type="button"
                class="ceshi-step ceshi-submit"
                style={{ background: accent }}
                disabled={d.submitting}
                onClick={() => void screen.tijiaoceshi()}
              >
                {d.submitting ? '提交中...' : '提交'}
              </button>
            )}
          </div>
          <p class="ceshi-progress">
            {d.timu.index + 1}/{test.questions.length}
          </p>
        </>
      )}
      {d.isceshi === 2 && (
        <>
          <img class="ceshi-picture" src={picture} alt="" />
          <p class="ceshi-result-title" style={{ color: accent }}>
            {d.ceshidaan?.result?.title}
          </p>
          <p class="ceshi-result">{d.ceshidaan?.result?.content}</p>
          {button('再测一次', () => screen.changeceshi())}
          <div style={{ marginTop: rpx(40) }}>
            <CounterBarView bar={screen.bar} />
          </div>
        </>
      )}
    </div>
  );
}
