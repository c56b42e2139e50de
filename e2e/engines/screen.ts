// Reading and touching the app on a phone of any engine: controls are found in the page (by
// selector, by the text they hold, or as buttons by their name), scrolled into view and
// touched at their centre, as a finger would.
import { expect } from 'vitest';
import type { Phone } from './phone.ts';

/** Where to look: a selector, optionally holding a text; the page on top unless `anywhere`. */
export interface Target {
  css: string;
  hasText?: string;
  /** the nth match, from 0 */
  nth?: number;
  anywhere?: boolean;
}

/** A button (or an element with the button role) by its label or its text. */
export const button = (name: string, anywhere = false): Target => ({
  css: 'button, [role="button"]',
  hasText: `=${name}`,
  anywhere,
});

type Action =
  | { kind: 'count' }
  | { kind: 'text' }
  | { kind: 'texts' }
  | { kind: 'value' }
  | { kind: 'attr'; name: string }
  | { kind: 'style'; name: string }
  | { kind: 'point' }
  | { kind: 'fill'; value: string }
  | { kind: 'focus' }
  | { kind: 'scroll'; to: 'end' | 'top' };

/** Runs in the page: finds the target and does one thing with it. */
function act([target, action]: [Target, Action]): unknown {
  const root = target.anywhere ? document : (document.querySelector('.page.active') ?? document);
  const name = (el: Element) => el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
  const matches = Array.from(root.querySelectorAll(target.css)).filter((el) => {
    const want = target.hasText;
    if (want === undefined) return true;
    return want.startsWith('=') ? name(el) === want.slice(1) : (el.textContent ?? '').includes(want);
  });
  const all = Array.from(new Set(matches));
  if (action.kind === 'count') return all.length;
  if (action.kind === 'texts') return all.map((el) => el.textContent ?? '');
  const el = all[target.nth ?? 0] as HTMLElement | undefined;
  if (!el) return '\u0000missing';
  switch (action.kind) {
    case 'text':
      return el.textContent ?? '';
    case 'value':
      return (el as HTMLInputElement).value;
    case 'attr':
      return el.getAttribute(action.name);
    case 'style':
      return getComputedStyle(el).getPropertyValue(action.name);
    case 'point': {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // only what a finger would hit there: not a control under a dialog or a mask
      const hit = document.elementFromPoint(x, y);
      return hit && (hit === el || el.contains(hit) || hit.contains(el)) ? [x, y] : null;
    }
    case 'fill': {
      const input = el as HTMLInputElement;
      input.focus();
      const proto = input instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
      Object.getOwnPropertyDescriptor(proto.prototype, 'value')?.set?.call(input, action.value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return true;
    }
    case 'focus':
      el.focus();
      return true;
    case 'scroll':
      el.scrollTo({ top: action.to === 'end' ? el.scrollHeight : 0, behavior: 'instant' });
      return true;
  }
}

const MISSING = '\u0000missing';
const WAIT_MS = 5000;

/** Does the action; one on a single element waits for it to be there, as a reader's eye would. */
async function run<R>(phone: Phone, target: Target, action: Action): Promise<R> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const result = await phone.evaluate(act, [target, action] as [Target, Action]);
    if (result !== MISSING) return result as R;
    if (Date.now() > until) return null as R;
    await new Promise((r) => setTimeout(r, 50));
  }
}

const of = (t: Target | string): Target => (typeof t === 'string' ? { css: t } : t);

export const count = (phone: Phone, t: Target | string) => run<number>(phone, of(t), { kind: 'count' });
export const text = (phone: Phone, t: Target | string) => run<string | null>(phone, of(t), { kind: 'text' });
export const texts = (phone: Phone, t: Target | string) => run<string[]>(phone, of(t), { kind: 'texts' });
export const value = (phone: Phone, t: Target | string) =>
  run<string | null>(phone, of(t), { kind: 'value' });
export const attr = (phone: Phone, t: Target | string, name: string) =>
  run<string | null>(phone, of(t), { kind: 'attr', name });
export const style = (phone: Phone, t: Target | string, name: string) =>
  run<string | null>(phone, of(t), { kind: 'style', name });
export const focus = (phone: Phone, t: Target | string) => run<boolean>(phone, of(t), { kind: 'focus' });
export const scroll = (phone: Phone, t: Target | string, to: 'end' | 'top') =>
  run<boolean>(phone, of(t), { kind: 'scroll', to });

/** Waits for the target to be there, uncovered and at rest, then touches its centre. */
export async function tap(phone: Phone, t: Target | string): Promise<void> {
  let last: [number, number] | null = null;
  let point: [number, number] | null = null;
  await expect
    .poll(
      async () => {
        point = await run<[number, number] | null>(phone, of(t), { kind: 'point' });
        // the same place twice running: not sliding in (a centred element may land half a
        // pixel apart each time it is scrolled to, as in Firefox)
        const still =
          point !== null &&
          last !== null &&
          Math.abs(point[0] - last[0]) <= 1 &&
          Math.abs(point[1] - last[1]) <= 1;
        last = point;
        return still;
      },
      { timeout: 10_000, interval: 50 },
    )
    .toBe(true);
  const [x, y] = point as unknown as [number, number];
  await phone.tap(x, y);
}

/** Types into an input as an input method would hand over a finished text. */
export async function fill(phone: Phone, t: Target | string, text: string): Promise<void> {
  await expect.poll(() => run<boolean | null>(phone, of(t), { kind: 'fill', value: text })).toBe(true);
}

/** The route of the page on top of the app's stack. */
export const route = (phone: Phone) =>
  phone.evaluate(() => document.querySelector('.page.active')?.getAttribute('data-route') ?? null);

export const toast = (phone: Phone) => text(phone, { css: '.toast', anywhere: true });

/** A tab of the tab bar, waiting until its page is on top. */
export async function openTab(phone: Phone, name: string, path: string): Promise<void> {
  await tap(phone, { css: '.tab-bar .tab', hasText: name, anywhere: true });
  await expect.poll(() => route(phone)).toBe(path);
}

/** Reads the store's value of a key (the app keeps `{ data }` records under "morvaline:"). */
export const stored = (phone: Phone, key: string) =>
  phone.evaluate((k) => {
    const raw = localStorage.getItem(`morvaline:${k}`);
    return raw === null ? null : (JSON.parse(raw) as { data: unknown }).data;
  }, key);

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
