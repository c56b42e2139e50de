// Reading request fields. The request record arrives as the client sent it, whatever its
// declared type: each handler reads the fields it uses through these helpers, which answer
// a 400 `bad_field` error naming the field when a value does not fit. An absent field reads
// as its default (the app sends the empty text for most absent values).
import { fail } from './errors.ts';

type Fields = object;
type Key<R> = Extract<keyof R, string>;

function get(record: Fields, key: string): unknown {
  return (record as Record<string, unknown>)[key];
}

/** A text of at most `max` characters; numbers are read as their text. */
export function text<R extends Fields>(record: R, key: Key<R>, max: number, fallback = ''): string {
  const v = get(record, key);
  if (v === undefined || v === null) return fallback;
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
  if (typeof s !== 'string' || [...s].length > max) {
    throw fail('bad_field', key, `a text of at most ${max} characters`);
  }
  return s;
}

/** A whole number in [min, max]; a text of digits counts as its number. */
export function whole<R extends Fields>(
  record: R,
  key: Key<R>,
  range: { min: number; max: number; fallback?: number },
): number {
  const v = get(record, key);
  if ((v === undefined || v === null || v === '') && range.fallback !== undefined) return range.fallback;
  const n = typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < range.min || n > range.max) {
    throw fail('bad_field', key, `a whole number from ${range.min} to ${range.max}`);
  }
  return n;
}

/** A record id: a positive whole number, sent as a number or a text of digits. */
export function id<R extends Fields>(record: R, key: Key<R>): number {
  return whole(record, key, { min: 1, max: Number.MAX_SAFE_INTEGER });
}

/** An id that may be left empty (the empty text or absent): null then. */
export function optionalId<R extends Fields>(record: R, key: Key<R>): number | null {
  const v = get(record, key);
  return v === undefined || v === null || v === '' ? null : id(record, key);
}

/** One of the given texts. */
export function oneOf<R extends Fields, T extends string>(
  record: R,
  key: Key<R>,
  values: readonly T[],
  fallback?: T,
): T {
  const v = get(record, key);
  if ((v === undefined || v === '') && fallback !== undefined) return fallback;
  if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) {
    throw fail('bad_field', key, `one of ${values.map((x) => `"${x}"`).join(', ')}`);
  }
  return v as T;
}

/**
 * A list of at most `max` elements, each read by `item`, which is given the element and the
 * element's name for messages (`field[3]`) and throws through the helpers above or `fail`.
 */
export function list<R extends Fields, E>(
  record: R,
  key: Key<R>,
  max: number,
  item: (element: unknown, name: string) => E,
): E[] {
  const v = get(record, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > max) throw fail('bad_field', key, `a list of at most ${max} elements`);
  return v.map((e, i) => item(e, `${key}[${i}]`));
}

/** A JSON object (not a list, not null). */
export function object<R extends Fields>(record: R, key: Key<R>): Record<string, unknown> {
  const v = get(record, key);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw fail('bad_field', key, 'an object');
  return v as Record<string, unknown>;
}

/** Reads an element of a list as an object, for `list(...)` item readers. */
export function asObject(element: unknown, name: string): Record<string, unknown> {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) {
    throw fail('bad_field', name, 'an object');
  }
  return element as Record<string, unknown>;
}
