// What the embedded generator's composers share: a stable choice among variants and the
// reading of a question's text.

/** A stable pick among variants, so one question always gets the same composed answer. */
export function pick<T>(variants: readonly T[], seed: string): T {
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ (c.codePointAt(0) ?? 0), 16777619) >>> 0;
  return variants[h % variants.length];
}

/** The text trimmed and cut to at most `n` characters, with an ellipsis when cut. */
export function clip(text: string, n: number): string {
  const chars = [...text.trim()];
  return chars.length > n ? `${chars.slice(0, n).join('')}…` : chars.join('');
}

/** The first topic whose words occur in the text, or null. */
export function topicOf<T extends { words: readonly string[] }>(
  text: string,
  topics: readonly T[],
): T | null {
  return topics.find((t) => t.words.some((w) => text.includes(w))) ?? null;
}
