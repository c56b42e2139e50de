import { rpx, useScreen } from '../shared/ui.tsx';
import type { Huashujianpan } from './huashujianpan.ts';
import './huashujianpan.css';
import '../shared/text-box.css';

export function HuashujianpanView({ screen }: { screen: Huashujianpan }) {
  const data = useScreen(screen);
  const accent = { background: data.color || undefined };
  return (
    <div class="jianpan" style={{ padding: rpx(30) }}>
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
            class="jianpan-action"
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
          style={{ padding: rpx(24), borderRadius: rpx(16), borderColor: data.color || undefined }}
          onClick={() => void screen.fuzhianswer()}
        >
          {data.answer}
        </div>
      )}
      <div class="jianpan-styles" style={{ gap: rpx(20), marginTop: rpx(30) }}>
        {data.huashujianpanlist.map((style) => (
          <button
            type="button"
            key={style}
            class="jianpan-style"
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
