// Used by: pages/huashusearch, pages/taolu.
// One line of a recorded conversation: the speaker's icon and the text, a woman's in red,
// with the parts that matched the search marked; a tip of the library or a note on what
// happens is drawn as such, without an icon, and is not tapped to copy.
import type { HuashuLine } from '../../contract/operations.ts';
import { lookOf, segmentsOf } from './phrase-line.ts';
import { rpx } from './ui.tsx';
import './phrase-line.css';

const AVATARS = { nv: '/static/avatar_nv.png', nan: '/static/avatar_nan.png', ren: '/static/avatar_ren.png' };

function Text({ line }: { line: HuashuLine }) {
  return (
    <>
      {segmentsOf(line).map((s, i) =>
        s.hit ? (
          <mark key={i} class="phrase-hit">
            {s.text}
          </mark>
        ) : (
          s.text
        ),
      )}
    </>
  );
}

/**
 * `sextype` (the sex version) tells whose lines are the other person's, for lines the server
 * names a speaker for; `onTap` runs for a said line only.
 */
export function PhraseLine({
  line,
  sextype = '',
  onTap,
}: {
  line: HuashuLine;
  sextype?: string;
  onTap: () => void;
}) {
  const look = lookOf(line, sextype);
  if (look.kind === 'tip') {
    return (
      <p
        class="phrase-tip"
        style={{ padding: `${rpx(14)} ${rpx(20)}`, margin: `${rpx(12)} 0`, borderRadius: rpx(12) }}
      >
        <Text line={line} />
      </p>
    );
  }
  if (look.kind === 'note') {
    return (
      <p class="phrase-note" style={{ padding: `${rpx(8)} 0` }}>
        <Text line={line} />
      </p>
    );
  }
  return (
    <div class="phrase-line" style={{ gap: rpx(16), padding: `${rpx(12)} 0` }} onClick={onTap}>
      <img
        class="phrase-avatar"
        src={AVATARS[look.avatar]}
        alt=""
        style={{ width: rpx(56), height: rpx(56) }}
      />
      <p class="phrase-text" style={{ color: look.avatar === 'nv' ? '#ff3336' : '#333' }}>
        <Text line={line} />
      </p>
    </div>
  );
}
