// The browser's video players and audio library.
import type { AudioEntry, AudioLibrary, AudioState, VideoPlayers } from '../types.ts';

/** How many frames a command waits for its element to be drawn before it is dropped. */
const FRAMES_TO_WAIT = 10;

/**
 * The video elements of the page, found by their element id. A command for an element not
 * yet drawn waits a few frames for it: a screen may start a player in the same moment as it
 * asks for the element to be drawn.
 */
export function webVideos(): VideoPlayers {
  const withElement = (id: string, act: (v: HTMLVideoElement) => void, frames = FRAMES_TO_WAIT) => {
    const el = document.getElementById(id);
    if (el instanceof HTMLVideoElement) act(el);
    else if (frames > 0) requestAnimationFrame(() => withElement(id, act, frames - 1));
  };
  return {
    play(id, options = {}) {
      withElement(id, (v) => {
        v.muted = Boolean(options.muted);
        // a refused start (no gesture yet for sound) retries without sound rather than staying still
        v.play().catch(() => {
          if (v.muted) return;
          v.muted = true;
          void v.play().catch(() => undefined);
        });
      });
    },
    pause(id) {
      withElement(id, (v) => v.pause());
    },
    seek(id, seconds) {
      withElement(id, (v) => {
        v.currentTime = seconds;
      });
    },
    sizeOf(url) {
      return new Promise((resolve, reject) => {
        const v = document.createElement('video');
        v.preload = 'metadata';
        v.muted = true;
        v.onloadedmetadata = () => {
          resolve({ width: v.videoWidth, height: v.videoHeight });
          v.removeAttribute('src');
          v.load();
        };
        v.onerror = () => reject(new Error('the video cannot be read'));
        v.src = url;
      });
    },
  };
}

/** One audio element for the whole app; at the end of an entry the next one plays. */
export function webAudio(): AudioLibrary {
  let audio: HTMLAudioElement | null = null;
  let current: AudioState = { playlist: [], index: -1, playing: false, position: 0, duration: 0 };
  const listeners = new Set<() => void>();
  const change = (patch: Partial<AudioState>) => {
    current = { ...current, ...patch };
    for (const l of listeners) l();
  };
  const element = (): HTMLAudioElement => {
    if (audio) return audio;
    const a = new Audio();
    a.preload = 'auto';
    a.addEventListener('timeupdate', () => change({ position: a.currentTime }));
    a.addEventListener('durationchange', () =>
      change({ duration: Number.isFinite(a.duration) ? a.duration : 0 }),
    );
    a.addEventListener('play', () => change({ playing: true }));
    a.addEventListener('pause', () => change({ playing: false }));
    a.addEventListener('ended', () => {
      if (current.index + 1 < current.playlist.length) library.play(current.index + 1);
    });
    audio = a;
    return a;
  };
  const library: AudioLibrary = {
    setPlaylist(entries: readonly AudioEntry[]) {
      audio?.pause();
      change({ playlist: [...entries], index: -1, playing: false, position: 0, duration: 0 });
    },
    play(index) {
      const entry = current.playlist[index];
      if (!entry || typeof entry.src !== 'string' || entry.src === '') return;
      const a = element();
      change({ index, position: 0, duration: 0 });
      a.src = entry.src;
      void a.play().catch(() => change({ playing: false }));
    },
    pause() {
      audio?.pause();
    },
    resume() {
      if (current.index >= 0) void audio?.play().catch(() => undefined);
    },
    seek(seconds) {
      if (audio && current.index >= 0) audio.currentTime = seconds;
    },
    stop() {
      if (audio) {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      }
      change({ index: -1, playing: false, position: 0, duration: 0 });
    },
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return library;
}
