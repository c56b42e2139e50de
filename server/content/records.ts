// Reading content records out of parsed JSON files, one message per wrong record.

/** Reads the fields of one record and remembers what is wrong with them. */
export class FieldReader {
  readonly wrong: string[] = [];
  constructor(readonly value: Record<string, unknown>) {}

  text(key: string, max: number, options: { optional?: boolean; nonEmpty?: boolean } = {}): string {
    const v = this.value[key];
    if (v === undefined && options.optional) return '';
    if (typeof v !== 'string') this.wrong.push(`${key} must be a text`);
    else if ([...v].length > max) this.wrong.push(`${key} is longer than ${max} characters`);
    else if (options.nonEmpty && v.trim() === '') this.wrong.push(`${key} is empty`);
    else return v;
    return '';
  }

  whole(key: string, min: number, max: number, fallback?: number): number {
    const v = this.value[key];
    if (v === undefined && fallback !== undefined) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      this.wrong.push(`${key} must be a whole number from ${min} to ${max}`);
      return min;
    }
    return v;
  }

  oneOf<T extends string>(key: string, values: readonly T[], fallback?: T): T {
    const v = this.value[key];
    if (v === undefined && fallback !== undefined) return fallback;
    if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) {
      this.wrong.push(`${key} must be one of ${values.map((x) => `"${x}"`).join(', ')}`);
      return values[0];
    }
    return v as T;
  }

  /**
   * A picture or page address: a path under the server's files ("zervdata/a.jpg", no "..",
   * no leading "/") or a full http(s) address.
   */
  file(key: string, options: { optional?: boolean } = {}): string {
    const v = this.text(key, 500, options);
    if (v === '' || isFileAddress(v)) return v;
    this.wrong.push(`${key} must be a path under the server's files or an http(s) address`);
    return '';
  }

  list<E>(key: string, max: number, item: (element: unknown) => E | undefined): E[] {
    const v = this.value[key];
    if (!Array.isArray(v) || v.length > max) {
      this.wrong.push(`${key} must be a list of at most ${max} elements`);
      return [];
    }
    return v.map((e, i) => {
      const read = item(e);
      if (read === undefined) this.wrong.push(`${key}[${i}] is not valid`);
      return read as E;
    });
  }
}

export function isFileAddress(v: string): boolean {
  if (/^https?:\/\/[^\s]+$/i.test(v)) return true;
  return /^[\w.-]+(\/[\w.-]+)*$/.test(v) && !v.split('/').some((p) => p === '..' || p === '.');
}

/**
 * The records of `data[listKey]` (or of `data` when it is itself a list), each read by `read`;
 * a wrong record is left out and reported as "<file>, <label> <n>: <what is wrong>".
 */
export function readRecords<R>(
  data: unknown,
  file: string,
  listKey: string,
  label: string,
  problems: string[],
  read: (r: FieldReader) => R,
): R[] {
  const items = Array.isArray(data)
    ? data
    : data !== null && typeof data === 'object'
      ? (data as Record<string, unknown>)[listKey]
      : undefined;
  if (!Array.isArray(items)) {
    problems.push(`${file}: expected a list of ${label}s under "${listKey}"`);
    return [];
  }
  const out: R[] = [];
  items.forEach((item, i) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      problems.push(`${file}, ${label} ${i + 1}: not an object`);
      return;
    }
    const reader = new FieldReader(item as Record<string, unknown>);
    const record = read(reader);
    if (reader.wrong.length > 0) problems.push(`${file}, ${label} ${i + 1}: ${reader.wrong.join('; ')}`);
    else out.push(record);
  });
  return out;
}
