/*
 * Draws the audio course: a player on top and the lesson rows below. The playing entry, the
 * position and the playlist are read from the audio library and not copied here. The player's
 * controls call the library directly while a tapped row goes through the screen, and the resulting
 * change returns through the subscription in useAudio, which renders both again.
 */
import { useEffect, useReducer } from 'preact/hooks';
import type { AudioLibrary } from '../../platform/types.ts';
import { LessonRows } from '../shared/course.view.tsx';
import { serverPicture } from '../shared/pictures.ts';
import { Failed, Loading } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Yinpin } from './yinpin.ts';
import './yinpin.css';

/**
 * Rounds down before padding, so 5.7 becomes 05 and a second isn't shown before it is complete.
 */
const pad = (n: number) => String(Math.floor(n)).padStart(2, '0');
/**
 * 125.4 seconds give 02:05. There is no hours part, so 3725 seconds give 62:05.
 */
const clock = (seconds: number) => `${pad(seconds / 60)}:${pad(seconds % 60)}`;

/** Re-renders with every change of the audio library's state. */
function useAudio(audio: AudioLibrary) {
  // The count itself is never read; raising it is just a state change that forces a render.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // What subscribe returns becomes the effect's cleanup, so it must be the function that ends the
  // subscription.
  useEffect(() => audio.subscribe(() => bump(undefined)), [audio]);
  return audio.state();
}

/** The audio library's player: the entry playing, play and pause, the neighbours, the position. */
function Player({ audio, picture }: { audio: AudioLibrary; picture: (p: unknown) => string }) {
  const s = useAudio(audio);
  // Undefined when the index points outside the playlist; the title then falls back to a
  // placeholder, and the slider and the play button are disabled.
  const entry = s.playlist[s.index];
  // Ignores a step past either end: in a playlist of 3, going on from index 2 asks for 3 and does
  // nothing.
  const go = (i: number) => i >= 0 && i < s.playlist.length && audio.play(i);
  // The slider's maximum is at least 1, so it keeps a usable range while the duration is 0. It
  // seeks on every input event, thus during a drag and not only at its end.
  return (
    <section
      class="player"
      aria-label="播放器"
      style={{ padding: rpx(30), margin: rpx(30), borderRadius: rpx(20) }}
    >
      <div class="player-now">
        <img src={picture(entry?.coverImgUrl)} alt="" style={{ width: rpx(160), height: rpx(160) }} />
        <div class="player-text">
          <p class="player-title">{entry ? String(entry.title ?? '') : '未在播放'}</p>
          <p class="player-singer">
            {entry ? `${String(entry.singer ?? '')} · ${String(entry.epname ?? '')}` : ''}
          </p>
        </div>
      </div>
      <input
        class="player-seek"
        type="range"
        min={0}
        max={Math.max(1, s.duration)}
        step={0.1}
        value={s.position}
        aria-label="播放进度"
        disabled={!entry}
        onInput={(e) => audio.seek(Number((e.currentTarget as HTMLInputElement).value))}
      />
      <div class="player-times">
        <span class="player-position">{clock(s.position)}</span>
        <span>{clock(s.duration)}</span>
      </div>
      <div class="player-controls">
        <button type="button" aria-label="上一课" disabled={s.index <= 0} onClick={() => go(s.index - 1)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 5h2v14H6zM20 5v14L9 12z" fill="currentColor" />
          </svg>
        </button>
        <button
          type="button"
          class="player-toggle"
          aria-label={s.playing ? '暂停' : '播放'}
          disabled={!entry}
          onClick={() => (s.playing ? audio.pause() : audio.resume())}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={s.playing ? 'M7 5h4v14H7zM13 5h4v14h-4z' : 'M8 5v14l11-7z'} fill="currentColor" />
          </svg>
        </button>
        <button
          type="button"
          aria-label="下一课"
          disabled={s.index < 0 || s.index >= s.playlist.length - 1}
          onClick={() => go(s.index + 1)}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M16 5h2v14h-2zM4 5v14l11-7z" fill="currentColor" />
          </svg>
        </button>
      </div>
    </section>
  );
}

export function YinpinView({ screen }: { screen: Yinpin }) {
  const d = useScreen(screen);
  // A subscription besides the Player's own, because the rows need the index to mark the current
  // lesson.
  const s = useAudio(screen.audio);
  const picture = (path: unknown) => serverPicture(screen.ctx.config.openData, String(path ?? ''));
  // The course is tested before the load state, so once one is there a later failure doesn't take
  // the player away.
  if (!d.kecheng) {
    return d.kechengstate === 'failed' ? <Failed onRetry={() => void screen.getJiaocheng()} /> : <Loading />;
  }
  return (
    <div class="yinpin">
      <Player audio={screen.audio} picture={picture} />
      <div class="yinpin-list">
        <LessonRows
          lessons={d.kecheng.children}
          picture={picture}
          current={s.index}
          onTap={(i) => screen.playLesson(i)}
        />
      </div>
    </div>
  );
}
