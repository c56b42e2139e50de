// Used by: the screens of COUNTER_SCREENS that draw the bar (pages/wenzhang, pages/chuanda,
// pages/ceshi, pages/tuweiqinghua).
// The like and favourite bar drawn under a document: each icon over its total.
import type { CounterBar } from './counter-bar.ts';
import { rpx } from './ui.tsx';
import './counter-bar.css';

const HEART =
  'M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.6 1.2 5.2 3 1.6-1.8 3.1-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z';
const STAR = 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z';

function Control(props: {
  label: string;
  path: string;
  on: boolean;
  total: string;
  onColor: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class="counter-control"
      aria-label={props.label}
      aria-pressed={props.on}
      onClick={props.onTap}
    >
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path
          d={props.path}
          fill={props.on ? props.onColor : 'none'}
          stroke={props.on ? props.onColor : '#666666'}
          stroke-width="1.6"
          stroke-linejoin="round"
        />
      </svg>
      <span class="counter-total">{props.total}</span>
    </button>
  );
}

/** Like and favourite controls; the view that owns the bar re-renders it from the screen's data. */
export function CounterBarView({ bar }: { bar: CounterBar }) {
  const { dianzan, shoucang } = bar.screen.data;
  return (
    <div class="counter-bar" style={{ padding: `${rpx(30)} 0 ${rpx(40)}` }}>
      {bar.settings.likes && (
        <Control
          label="点赞"
          path={HEART}
          on={dianzan === 1}
          total={bar.shownTotal('dianzan')}
          onColor="#f25f5c"
          onTap={() => bar.gaibiandianzan()}
        />
      )}
      <Control
        label="收藏"
        path={STAR}
        on={shoucang === 1}
        total={bar.shownTotal('shoucang')}
        onColor="#f5b93a"
        onTap={() => bar.gaibianshoucang()}
      />
    </div>
  );
}
