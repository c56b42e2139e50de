// Used by: pages/taolu.
// One line of a recorded conversation: the speaker's icon, and the text, a woman's in red.
import type { HuashuLine } from '../../contract/operations.ts';
import { rpx } from './ui.tsx';
import './phrase-line.css';

const AVATARS: Record<number, string> = { 2: '/static/avatar_nv.png', 1: '/static/avatar_nan.png' };

export function PhraseLine({ line, onCopy }: { line: HuashuLine; onCopy: () => void }) {
  return (
    <div class="phrase-line" style={{ gap: rpx(16), padding: `${rpx(12)} 0` }} onClick={onCopy}>
      <img
        class="phrase-avatar"
        src={AVATARS[line.ans_sex] ?? '/static/avatar_ren.png'}
        alt=""
        style={{ width: rpx(56), height: rpx(56) }}
      />
      <p class="phrase-text" style={{ color: line.ans_sex === 2 ? '#ff3336' : '#333' }}>
        {line.content}
      </p>
    </div>
  );
}
