/*
 * Draws the channel editor from the screen's data: the chosen channels on top, the available ones
 * below, and a save button. A tap passes the chip's index to the screen, which rebuilds both lists
 * and marks them unsaved; the next render shows the result. While the current version has no
 * usable lists, the shared load state takes the page's place. Nothing reaches the server until the
 * save button is tapped.
 */
import type { ChannelRecord } from '../../contract/operations.ts';
import { LoadStateView } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Pindao } from './pindao.ts';
import './pindao.css';

/**
 * A fixed chip is disabled, loses its mark and gets a grey border, so the handler it is still
 * given does not run on a tap.
 */
function Chip(props: {
  channel: ChannelRecord;
  mark: string;
  fixed?: boolean;
  color: string;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      class={props.fixed ? 'pindao-chip fixed' : 'pindao-chip'}
      disabled={props.fixed}
      style={{ borderRadius: rpx(12), borderColor: props.fixed ? '#e4e1ea' : props.color }}
      onClick={props.onTap}
    >
      {props.channel.category_name}
      {!props.fixed && <span class="pindao-mark">{props.mark}</span>}
    </button>
  );
}

/**
 * Indexes come straight from the rendered lists, so both must be drawn in the screen's order,
 * without sorting or filtering.
 */
export function PindaoView({ screen }: { screen: Pindao }) {
  const data = useScreen(screen);
  // Null also after a successful load, if the set holds no pair of arrays for this version; hence
  // the constant empty flag below.
  const choice = screen.current();
  const color = data.color || '#a88beb';
  if (!choice) {
    return (
      <LoadStateView
        status={data.pindaostate}
        empty
        emptyText="暂无频道"
        onRetry={() => void screen.getPindao()}
      />
    );
  }
  // Chips stay active during a save; an edit made then keeps ifchange at 1, so the button offers
  // saving again afterwards.
  return (
    <div class="pindao" style={{ padding: `${rpx(20)} ${rpx(30)} ${rpx(40)}` }}>
      <div class="pindao-head">
        <h2>我的频道</h2>
        <small>点击移除，第一个频道固定</small>
      </div>
      <div class="pindao-grid" style={{ gap: rpx(20) }}>
        {choice.yixuan.map((c, i) => (
          <Chip
            key={`${c.category_id}`}
            channel={c}
            mark="×"
            fixed={i === 0}
            color={color}
            onTap={() => screen.delpindao(i)}
          />
        ))}
      </div>
      <div class="pindao-head" style={{ marginTop: rpx(40) }}>
        <h2>更多频道</h2>
        <small>点击添加到最后</small>
      </div>
      <div class="pindao-grid" style={{ gap: rpx(20) }}>
        {choice.weixuan.length === 0 && <p class="pindao-none">已全部添加</p>}
        {choice.weixuan.map((c, i) => (
          <Chip
            key={`${c.category_id}`}
            channel={c}
            mark="+"
            color={color}
            onTap={() => screen.addpindao(i)}
          />
        ))}
      </div>
      <button
        type="button"
        class="pindao-save"
        disabled={data.ifchange === 0 || data.saving}
        style={{ background: color, marginTop: rpx(60), borderRadius: rpx(44) }}
        onClick={() => void screen.setPindao()}
      >
        {data.saving ? '保存中...' : data.ifchange === 1 ? '保存' : '已保存'}
      </button>
    </div>
  );
}
