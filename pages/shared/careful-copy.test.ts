/*
 * Checks that a text with a warning note reaches the clipboard only after the user confirms, and
 * that one without a note is copied straight away. The fake server in `app` supplies the notes,
 * `CopyNotes` collects them by text, and the modal is answered by the test itself.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing.ts';
import { CopyNotes, copyWithCare } from './careful-copy.ts';

const NOTE = '这句话像是在用离开来逼对方。';

function app() {
  const test = createTestApp({ stored: { unionid: 'u1' } });
  // Answers one note per line in the order sent, with an empty string meaning that the line has
  // none.
  test.server.on('jianchaNeirong', (body: { lines: string[] }) => ({
    tixingList: body.lines.map((l) => (l.includes('分手') ? NOTE : '')),
  }));
  return test;
}

describe('copying with care', () => {
  it.each([
    { name: 'the user copies anyway', confirm: true, writes: ['不回我就分手'] },
    { name: 'the user thinks again', confirm: false, writes: [] },
  ])('asks first for a line with a note: $name', async ({ confirm, writes }) => {
    const test = app();
    // Not awaited yet: the promise settles only once the modal is answered, so awaiting it here
    // would hang the test. `settle` lets the modal open first.
    const copied = copyWithCare(test.ctx, '不回我就分手', NOTE);
    await test.settle();
    expect(test.platform.ui.modals).toMatchObject([
      {
        title: '温馨提示',
        content: `${NOTE}确定要复制吗？`,
        confirmText: '仍然复制',
        cancelText: '再想想',
      },
    ]);
    expect(test.platform.clipboard.writes).toEqual([]);
    test.platform.ui.modals[0].answer(confirm);
    expect(await copied).toBe(confirm);
    expect(test.platform.clipboard.writes).toEqual(writes);
  });

  it('copies a line without a note at once', async () => {
    const test = app();
    expect(await copyWithCare(test.ctx, '晚安', '')).toBe(true);
    expect(test.platform.ui.modals).toEqual([]);
    expect(test.platform.clipboard.writes).toEqual(['晚安']);
  });

  it('asks the server once per text, and knows the notes of an answer of several lines', async () => {
    const test = app();
    const notes = new CopyNotes(test.ctx);
    await notes.check(['晚安', '不回我就分手', '晚安']);
    await notes.check(['晚安']);
    // The repeated line is sent once and the second `check` sends nothing, which leaves a single
    // request with two lines.
    expect(test.server.calls('jianchaNeirong').map((c) => c.body.lines)).toEqual([['晚安', '不回我就分手']]);
    expect(notes.noteOf('晚安')).toBe('');
    expect(notes.noteOf('不回我就分手')).toBe(NOTE);
    // The joined text was never sent itself; its note comes from its second line.
    expect(notes.noteOf('晚安\n不回我就分手')).toBe(NOTE);
  });

  it('copies without a note when the check failed', async () => {
    const test = app();
    test.server.off('jianchaNeirong');
    const notes = new CopyNotes(test.ctx);
    // A failed check must resolve, not throw, so that copying still works without the server.
    await notes.check(['不回我就分手']);
    expect(await notes.copy('不回我就分手')).toBe(true);
    expect(test.platform.ui.modals).toEqual([]);
  });
});
