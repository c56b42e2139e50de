import type { KeyValueBackend } from '../platform/types.ts';

export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored };

const PREFIX = 'morvaline:';

/**
 * The persistent key-value store all screens share. Values keep their type; a key never
 * written, or one whose stored text cannot be read back, reads as the empty text.
 */
export class LocalStore {
  // Values whose write the backend refused (quota): kept for this run so no screen loses them.
  private readonly unsaved = new Map<string, unknown>();

  constructor(private readonly backend: KeyValueBackend) {}

  get(key: string): unknown {
    if (this.unsaved.has(key)) return structuredClone(this.unsaved.get(key));
    let raw: string | null;
    try {
      raw = this.backend.getItem(PREFIX + key);
    } catch {
      return '';
    }
    if (raw === null) return '';
    try {
      // stored as { data } so that every type survives stringification
      const parsed = JSON.parse(raw) as { data?: unknown } | null;
      return parsed !== null && typeof parsed === 'object' && 'data' in parsed ? parsed.data : '';
    } catch {
      return '';
    }
  }

  /** The value when it is a text, else the empty text. */
  text(key: string): string {
    const v = this.get(key);
    return typeof v === 'string' ? v : '';
  }

  /** A switch is on when it is 1, as a number or as the text "1". */
  isOn(key: string): boolean {
    return switchOn(this.get(key));
  }

  set(key: string, value: unknown): void {
    const encoded = JSON.stringify({ data: value === undefined ? '' : value });
    try {
      this.backend.setItem(PREFIX + key, encoded);
      this.unsaved.delete(key);
    } catch {
      this.unsaved.set(key, value === undefined ? '' : structuredClone(value));
    }
  }
}

/** The last text the app itself put on the clipboard, which the phrase tab does not search. */
export const OWN_COPY_KEY = 'zijifuzhi';
/** A text the phrase tab hands to the keyboard tab to answer ("让AI帮我回"). */
export const KEYBOARD_TEXT_KEY = 'jianpanwenben';
/** The conversation around the handed text, when it came from a chat screenshot. */
export const KEYBOARD_CONTEXT_KEY = 'jianpanshangxiawen';
/** The reply style last chosen on the keyboard tab. */
export const KEYBOARD_STYLE_KEY = 'jianpanfangshi';

export function switchOn(v: unknown): boolean {
  return v === 1 || v === '1';
}
