/*
 * Draws the swipe feed from the data of a Douyinlist screen and hands scrolls, taps, touches and
 * video time reports back to it. The view keeps no feed state of its own apart from whether a
 * finger is on the list: the screen changes its data, useScreen brings the new data here, and the
 * items around the current index are drawn from it. Playing and pausing are not done here. The
 * screen commands the players by playerId, so each video element must carry that same id and must
 * exist by the time the screen addresses it.
 */
import { useRef } from 'preact/hooks';
import { useScreen } from '../shared/ui.tsx';
import { type Douyinlist, type FeedItem, playerId } from './douyinlist.ts';
import './douyinlist.css';

/** Video elements live only around the current item: the one left, the current, two ahead. */
export const VIDEO_WINDOW = { before: 1, after: 2 };
/** Covers are drawn a little further out, so a fast swipe never shows an empty screen. */
const COVER_WINDOW = 3;

/**
 * The white outline is drawn in both states, so the unfilled heart stays visible over a bright
 * video.
 */
function Heart({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 21s-7.5-4.6-9.6-9.3C.9 8.2 3 4.5 6.7 4.5c2.2 0 3.7 1.2 5.3 3 1.6-1.8 3.1-3 5.3-3 3.7 0 5.8 3.7 4.3 7.2C19.5 16.4 12 21 12 21z"
        fill={filled ? '#ff4d6d' : 'rgba(0,0,0,0.25)'}
        stroke="#ffffff"
        stroke-width="1.6"
      />
    </svg>
  );
}

/**
 * One item, placed by its own index and not by its neighbours: with a height of 720 px, index 3
 * sits at 2160 px. Items outside the drawn range can therefore be absent without shifting the
 * others.
 */
function Item({ screen, item, index }: { screen: Douyinlist; item: FeedItem; index: number }) {
  const d = screen.data;
  const current = index === d.k;
  // With k = 5 the items 4 to 7 have a video element; items 3 and 8 are drawn as covers alone.
  const withVideo = index >= d.k - VIDEO_WINDOW.before && index <= d.k + VIDEO_WINDOW.after;
  const style = { top: `${index * d.boxStyle.height}px`, height: `${d.boxStyle.height}px` };
  return (
    <div class="douyin-item" style={style} data-index={index}>
      {d.isBlur && current && <img class="douyin-backdrop" src={item.image} alt="" />}
      {withVideo ? (
        <video
          id={playerId(index)}
          class="douyin-video"
          src={item.src}
          poster={item.image}
          preload={Math.abs(index - d.k) <= 1 ? 'auto' : 'metadata'}
          playsInline
          loop
          muted={!current}
          style={{ objectFit: d.object_fit }}
          onClick={current ? () => screen.tapVideoHover() : undefined}
          onTimeUpdate={(e) => {
            // Neighbouring videos run muted and report their time too, so the index goes along and
            // timeupdate drops the reports that are not from the current item. It also drops a
            // duration that is still NaN because the metadata has not loaded.
            const v = e.currentTarget as HTMLVideoElement;
            screen.timeupdate(v.currentTime, v.duration, index);
          }}
        />
      ) : (
        <img class="douyin-video" src={item.image} alt="" />
      )}
      {(item.isplay || !withVideo) && (
        <img
          class="douyin-cover"
          src={item.image}
          alt=""
          style={{ objectFit: d.mode === 'aspectFill' ? 'cover' : 'contain' }}
        />
      )}
      {current && item.state === 'pause' && (
        <button type="button" class="douyin-play" aria-label="播放" onClick={() => screen.tapVideoHover()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8 5v14l11-7z" fill="#ffffff" />
          </svg>
        </button>
      )}
      {current && (
        <>
          <div class="douyin-side">
            <button
              type="button"
              class="douyin-action"
              aria-label={d.shoucang === 1 ? '取消收藏' : '收藏'}
              aria-pressed={d.shoucang === 1}
              onClick={() => screen.bar.gaibianshoucang()}
            >
              <Heart filled={d.shoucang === 1} />
              <span>{item.shoucang}</span>
            </button>
            <button type="button" class="douyin-action" aria-label="分享" onClick={() => void screen.share()}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M14 4l7 7-7 7v-4c-5 0-8 1.5-11 5 1-5 4-10 11-11z" fill="#ffffff" />
              </svg>
              <span>分享</span>
            </button>
          </div>
          <div class="douyin-caption">
            <p class="douyin-title">{item.title}</p>
            <p class="douyin-hits">{item.hits}人观看</p>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The bar belongs to the current item and is absent while the feed is empty. Its filled width and
 * its dot share currentPosition, so they move together during playback and under the finger.
 */
function ProgressBar({ screen }: { screen: Douyinlist }) {
  const d = screen.data;
  const bar = useRef<HTMLDivElement>(null);
  const item = d.dataList[d.k];
  if (!item) return null;
  // The finger's distance from the bar's left edge, which touchmove divides by the screen width:
  // at 90 px on a 360 px screen the target is a quarter of the duration.
  const x = (e: TouchEvent | PointerEvent) => {
    const left = bar.current?.getBoundingClientRect().left ?? 0;
    const point = 'touches' in e ? e.touches[0] : e;
    return (point?.clientX ?? 0) - left;
  };
  return (
    <div
      class="douyin-progress"
      ref={bar}
      style={{ opacity: d.ProgressBarOpacity, bottom: `${d.deleteHeight}px` }}
      onTouchStart={(e) => {
        // The move follows the touch at once, so that newTime is already the touched place.
        // Without it, a tap that never moves would make touchend seek to the target of an earlier
        // touch.
        screen.touchstart();
        screen.touchmove(x(e));
      }}
      onTouchMove={(e) => screen.touchmove(x(e))}
      onTouchEnd={() => screen.touchend()}
    >
      {item.isShowProgressBarTime && (
        <div class="douyin-times">
          {d.changeTime} / {d.videoTimes}
        </div>
      )}
      <div class="douyin-track">
        <div class="douyin-filled" style={{ width: `${d.currentPosition}px` }} />
        <div
          class="douyin-dot"
          style={{ left: `${d.currentPosition}px`, width: `${d.dotWidth}px`, height: `${d.dotWidth}px` }}
        />
      </div>
    </div>
  );
}

/**
 * Both refs are created before the early return, because hooks must run in the same order on every
 * render, including the ones before the sizes are known.
 */
export function DouyinlistView({ screen }: { screen: Douyinlist }) {
  const d = useScreen(screen);
  const list = useRef<HTMLDivElement>(null);
  // A ref and not state: a touch must not redraw the list, and report needs the value of this very
  // moment.
  const dragging = useRef(false);
  if (!d.ready) return null;
  const report = () => {
    const el = list.current;
    if (el) screen.scrolls(el.scrollTop, dragging.current);
  };
  // For k = 5 the slice runs from 2 up to but excluding 9, so items 2 to 8 are drawn. The key and
  // index add from back, which keeps an element tied to its feed position when the window moves.
  const from = Math.max(0, d.k - COVER_WINDOW);
  const shown = d.dataList.slice(from, d.k + COVER_WINDOW + 1);
  return (
    <div class="douyin">
      <div
        class="douyin-list"
        ref={list}
        onScroll={report}
        onTouchStart={() => {
          dragging.current = true;
        }}
        onTouchEnd={() => {
          // The flag must fall before the report, since scrolls ignores the offset while a finger
          // is down. Reporting here also covers a release after which no further scroll event
          // comes.
          dragging.current = false;
          report();
        }}
      >
        <div class="douyin-track-list" style={{ height: `${d.dataList.length * d.boxStyle.height}px` }}>
          {shown.map((item, i) => (
            <Item key={from + i} screen={screen} item={item} index={from + i} />
          ))}
        </div>
      </div>
      <button type="button" class="douyin-back" aria-label="返回" onClick={() => screen.leave()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 4 7 12l8 8" fill="none" stroke="#ffffff" stroke-width="2.4" />
        </svg>
      </button>
      <ProgressBar screen={screen} />
    </div>
  );
}
