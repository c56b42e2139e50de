// Used by: pages/jiaocheng, pages/yinpin.
// The course record both course screens read from `getJiaocheng`.
import type { AudioEntry } from '../../platform/types.ts';

/** A course as the server gives it: banner, introduction picture and lessons in playing order. */
export interface CourseRecord {
  id: string | number;
  title: string;
  /** The banner picture. */
  bg: string;
  /** The introduction: one tall picture. */
  jieshao: string;
  /** The lessons; each goes to the audio library as it is. */
  children: AudioEntry[];
}

/** The course of a `getJiaocheng` answer, or null when it holds none. */
export function courseOf(answer: { jiaocheng: Record<string, unknown> }): CourseRecord | null {
  const c = answer.jiaocheng;
  if (c.id === undefined) return null;
  return { ...(c as unknown as CourseRecord), children: Array.isArray(c.children) ? c.children : [] };
}
