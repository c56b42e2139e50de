// Request fields: what an operation declares about each field it reads (type, size limit,
// allowed values). The dispatcher reads a request through its operation's declaration before
// the handler runs, so a value that does not fit is answered with a 400 `bad_field` error
// naming the field and the handler never sees it. An absent field reads as its fallback
// (the app sends the empty text for most absent values); fields not declared are not passed on.
import { fail } from './errors.ts';

/** How one field is read: its value as sent (undefined when absent) and its name for messages. */
export interface FieldSpec<T> {
  read(value: unknown, name: string): T;
}
export type Fields = Record<string, FieldSpec<unknown>>;
/** The record a handler receives for a declaration. */
export type Read<F extends Fields> = { [K in keyof F]: F[K] extends FieldSpec<infer T> ? T : never };

const absent = (v: unknown) => v === undefined || v === null;

/**
 * Text that cannot be kept or searched as sent: a NUL character (the full-text index stops
 * at it) or half of a surrogate pair (stored, it would come back as another character).
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
export const BROKEN_TEXT_MESSAGE = 'a text without NUL characters and unpaired surrogates';

export function isBrokenText(text: string): boolean {
  return text.includes('\0') || LONE_SURROGATE.test(text);
}

/** The name of the first text inside a value (its keys included) that is broken, or null. */
function brokenTextIn(v: unknown, name: string): string | null {
  if (typeof v === 'string') return isBrokenText(v) ? name : null;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const found = brokenTextIn(v[i], `${name}[${i}]`);
      if (found) return found;
    }
  } else if (v !== null && typeof v === 'object') {
    for (const [key, inner] of Object.entries(v)) {
      if (isBrokenText(key)) return name;
      const found = brokenTextIn(inner, `${name}.${key}`);
      if (found) return found;
    }
  }
  return null;
}

/** A text of at most `max` characters; numbers are read as their text. */
export function text(max: number, fallback = ''): FieldSpec<string> {
  return {
    read(v, name) {
      if (absent(v)) return fallback;
      const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
      if (typeof s !== 'string' || [...s].length > max) {
        throw fail('bad_field', name, `a text of at most ${max} characters`);
      }
      return s;
    },
  };
}

/** A whole number in [min, max]; a text of digits counts as its number. */
export function whole(range: { min: number; max: number; fallback?: number }): FieldSpec<number> {
  return {
    read(v, name) {
      if ((absent(v) || v === '') && range.fallback !== undefined) return range.fallback;
      const n = typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : v;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < range.min || n > range.max) {
        throw fail('bad_field', name, `a whole number from ${range.min} to ${range.max}`);
      }
      return n;
    },
  };
}

/** A record id: a positive whole number, sent as a number or a text of digits. */
export function id(): FieldSpec<number> {
  return whole({ min: 1, max: Number.MAX_SAFE_INTEGER });
}

/** An id that may be left empty (the empty text or absent): null then. */
export function optionalId(): FieldSpec<number | null> {
  const some = id();
  return { read: (v, name) => (absent(v) || v === '' ? null : some.read(v, name)) };
}

/** One of the given texts; the fallback (when given) for an absent or empty value. */
export function oneOf<T extends string>(values: readonly T[], fallback?: T): FieldSpec<T> {
  return {
    read(v, name) {
      if ((v === undefined || v === '') && fallback !== undefined) return fallback;
      if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) {
        throw fail('bad_field', name, `one of ${values.map((x) => `"${x}"`).join(', ')}`);
      }
      return v as T;
    },
  };
}

/** A list of at most `max` elements, each read by `item` and named `field[i]` in messages; absent reads as []. */
export function list<E>(max: number, item: FieldSpec<E>): FieldSpec<E[]> {
  return {
    read(v, name) {
      if (absent(v)) return [];
      if (!Array.isArray(v) || v.length > max)
        throw fail('bad_field', name, `a list of at most ${max} elements`);
      return v.map((e, i) => item.read(e, `${name}[${i}]`));
    },
  };
}

/** A record whose own fields are declared too; they are named `field.key` in messages. */
export function record<F extends Fields>(fields: F): FieldSpec<Read<F>> {
  return {
    read(v, name) {
      if (v === null || typeof v !== 'object' || Array.isArray(v)) throw fail('bad_field', name, 'an object');
      return readFields(fields, v as Record<string, unknown>, `${name}.`);
    },
  };
}

/** A JSON object (not a list, not null) taken as it stands, for records whose keys are data. */
export function object(): FieldSpec<Record<string, unknown>> {
  return {
    read(v, name) {
      if (v === null || typeof v !== 'object' || Array.isArray(v)) throw fail('bad_field', name, 'an object');
      return v as Record<string, unknown>;
    },
  };
}

/**
 * Reads the declared fields of a request; the first that does not fit throws `bad_field`.
 * Every text inside a declared field, however deep, is checked for broken text here, the one
 * place all requests pass.
 */
export function readFields<F extends Fields>(fields: F, body: Record<string, unknown>, prefix = ''): Read<F> {
  const sent = (key: string) => (Object.hasOwn(body, key) ? body[key] : undefined);
  if (prefix === '') {
    for (const key of Object.keys(fields)) {
      const broken = brokenTextIn(sent(key), key);
      if (broken) throw fail('bad_field', broken, BROKEN_TEXT_MESSAGE);
    }
  }
  const out: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(fields)) out[key] = spec.read(sent(key), prefix + key);
  return out as Read<F>;
}
