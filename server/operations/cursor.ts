// Paging cursors (`scroll`): opaque texts holding the position after the last item sent.
// Lists page by a position that only grows (an id), so rows added meanwhile never shift a
// page: nothing is sent twice and nothing is skipped.
import { fail } from './errors.ts';
import { type FieldSpec, text } from './fields.ts';

const PREFIX = 'p1.';

export function encodeCursor(position: number): string {
  return Buffer.from(`${PREFIX}${position}`, 'utf8').toString('base64url');
}

const scrollText = text(100);

/** A cursor field: the position it holds, 0 (the first page) for the empty text. */
export function cursor(): FieldSpec<number> {
  return {
    read(v, name) {
      const scroll = scrollText.read(v, name);
      if (scroll === '') return 0;
      const decoded = Buffer.from(scroll, 'base64url').toString('utf8');
      const n = decoded.startsWith(PREFIX) ? Number(decoded.slice(PREFIX.length)) : Number.NaN;
      if (!Number.isSafeInteger(n) || n < 0) throw fail('bad_field', name, 'a cursor this server gave out');
      return n;
    },
  };
}

/** The cursor after a page: the last item's position, or the same cursor when the page is empty. */
export function nextCursor(positions: number[], from: number): string {
  return positions.length === 0
    ? from === 0
      ? ''
      : encodeCursor(from)
    : encodeCursor(positions[positions.length - 1]);
}
