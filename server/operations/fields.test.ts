/*
 * Checks how declared request fields turn sent values into what a handler receives, and which
 * values are refused. Two tables drive it: one pairs a value with its expected reading, the other
 * with the field name the error must carry. Both go through `readFields` with a single field named
 * `f`, as a real request would. A last case covers undeclared and inherited names.
 */
import { describe, expect, it } from 'vitest';
import { cursor, encodeCursor } from './cursor.ts';
import { ServerError } from './errors.ts';
import {
  type FieldSpec,
  id,
  list,
  object,
  oneOf,
  optionalId,
  readFields,
  record,
  text,
  whole,
} from './fields.ts';

/**
 * An undefined value gives an empty body, so the cases called absent test a missing key and not a
 * key holding undefined.
 */
const body = (value: unknown) => (value === undefined ? {} : { f: value });
/**
 * Reading through `readFields`, and not through `spec.read`, includes the broken-text check and
 * the building of names such as `f[1]` and `f.k`.
 */
const read = (spec: FieldSpec<unknown>, value: unknown) => readFields({ f: spec }, body(value)).f;

describe('request fields', () => {
  it.each([
    { name: 'a text', spec: text(3), value: '字字字', out: '字字字' },
    { name: 'a number as a text', spec: text(3), value: 12, out: '12' },
    { name: 'an absent text', spec: text(3, 'x'), value: undefined, out: 'x' },
    { name: 'a null text', spec: text(3), value: null, out: '' },
    { name: 'digits as a whole number', spec: whole({ min: 0, max: 9 }), value: '7', out: 7 },
    {
      name: 'an empty whole number with a fallback',
      spec: whole({ min: 0, max: 9, fallback: 3 }),
      value: '',
      out: 3,
    },
    { name: 'an id', spec: id(), value: 5, out: 5 },
    { name: 'an empty optional id', spec: optionalId(), value: '', out: null },
    { name: 'an allowed value', spec: oneOf(['a', 'b']), value: 'b', out: 'b' },
    { name: 'an absent value with a fallback', spec: oneOf(['a', 'b'], 'a'), value: undefined, out: 'a' },
    { name: 'an absent list', spec: list(2, id()), value: undefined, out: [] },
    { name: 'a list', spec: list(2, id()), value: [1, '2'], out: [1, 2] },
    { name: 'a nested record', spec: record({ k: text(2) }), value: { k: 'ab', other: 1 }, out: { k: 'ab' } },
    { name: 'an object', spec: object(), value: { a: [1] }, out: { a: [1] } },
    { name: 'the empty cursor', spec: cursor(), value: '', out: 0 },
    { name: 'a cursor the server gave', spec: cursor(), value: encodeCursor(40), out: 40 },
  ])('reads $name', ({ spec, value, out }) => {
    expect(read(spec, value)).toEqual(out);
  });

  it.each([
    { name: 'a text too long', spec: text(3), value: 'abcd', field: 'f' },
    { name: 'a record for a text', spec: text(3), value: { v: 1 }, field: 'f' },
    { name: 'a fraction for a whole number', spec: whole({ min: 0, max: 9 }), value: 1.5, field: 'f' },
    { name: 'a number out of range', spec: whole({ min: 0, max: 9 }), value: 10, field: 'f' },
    { name: 'a zero id', spec: id(), value: 0, field: 'f' },
    { name: 'an absent id', spec: id(), value: undefined, field: 'f' },
    { name: 'a value not allowed', spec: oneOf(['a', 'b']), value: 'c', field: 'f' },
    { name: 'a list too long', spec: list(1, id()), value: [1, 2], field: 'f' },
    { name: 'a bad element', spec: list(3, id()), value: [1, 'x'], field: 'f[1]' },
    { name: 'a bad nested field', spec: record({ k: text(2) }), value: { k: 'abc' }, field: 'f.k' },
    { name: 'a list for an object', spec: object(), value: [], field: 'f' },
    { name: 'a forged cursor', spec: cursor(), value: '42', field: 'f' },
  ])('refuses $name, naming $field', ({ spec, value, field }) => {
    // Stays undefined when nothing is thrown, so a value wrongly accepted fails at the
    // `toBeInstanceOf` check below.
    let error: unknown;
    try {
      read(spec, value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ServerError);
    expect((error as ServerError).code).toBe('bad_field');
    // The quotes are part of the match: a message about "f" does not pass for the expected "f[1]",
    // nor the other way round.
    expect((error as ServerError).message).toContain(`"${field}"`);
  });

  it('passes on only the declared fields, and ignores inherited names', () => {
    // Every object inherits a `toString` function. Were it read from the body without an own-key
    // check, `text(5)` would refuse it as not being a text; counted as absent, it reads as the
    // fallback ''.
    const fields = { query: text(5), toString: text(5) };
    expect(readFields(fields, { query: 'q', unionid: 'u', sextype: 'nv' })).toEqual({
      query: 'q',
      toString: '',
    });
  });
});
