// The embedded generator: composes answers from the server's own content, no network,
// and hands them out a few characters at a time at a reading pace.
import { setTimeout as sleep } from 'node:timers/promises';
import { paths } from './paths.ts';
import type { ContentSource } from './sources.ts';
import type { TextGenerator } from './types.ts';

/** Pieces of two to four characters, cut after punctuation where one is near. */
export function pieces(text: string): string[] {
  const chars = [...text];
  const out: string[] = [];
  let i = 0;
  while (i < chars.length) {
    let n = 2 + (out.length % 3);
    const stop = chars.slice(i, i + n).findIndex((c) => /[，。！？、；：\n]/.test(c));
    if (stop >= 0) n = stop + 1;
    out.push(chars.slice(i, i + n).join(''));
    i += n;
  }
  return out;
}

export function embeddedGenerator(source: ContentSource, paceMs: number): TextGenerator {
  return {
    async *stream(question, path, signal) {
      const answer = paths[path].compose(question, source);
      for (const piece of pieces(answer)) {
        if (signal?.aborted) return;
        if (paceMs > 0) await sleep(paceMs, undefined, { signal }).catch(() => undefined);
        if (signal?.aborted) return;
        yield piece;
      }
    },
  };
}
