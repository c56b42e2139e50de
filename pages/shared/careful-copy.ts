// Used by: pages/huashusearch, pages/huashujianpan, pages/chat, pages/chuangzuo (copying with
// care); pages/wangluoliuxinggenglist, pages/wenansucailist, pages/wenansucaisearch, pages/taolu
// and the card viewers of card-viewer.ts (`copyAndSay`).
// Copying with care: a line the server finds may pressure, demean or manipulate the person it
// is sent to is copied only after a gentle note and the user's yes. Notes of streamed answers
// are asked for when an answer has come, so that a tap copies at once, inside the gesture.
import { type AppContext, copyText } from '../../app/screen.ts';
import { shortToast } from '../../app/toast.ts';

export const CARE_TITLE = '温馨提示';
export const CARE_CONFIRM = '仍然复制';
export const CARE_CANCEL = '再想想';
export const COPIED = '复制成功';

/**
 * Copies a collection's text and says so. It is not marked as the app's own copy, so the
 * phrase tab's automatic paste may still search it.
 */
export async function copyAndSay(ctx: AppContext, text: string): Promise<void> {
  try {
    await ctx.platform.clipboard.write(text);
  } catch {
    return;
  }
  shortToast(ctx.platform.ui, COPIED);
}

/** Copies a text as the app's own copy, after the note when there is one; true when copied. */
export async function copyWithCare(ctx: AppContext, text: string, note: string): Promise<boolean> {
  if (note !== '') {
    const { confirm } = await ctx.platform.ui.modal({
      title: CARE_TITLE,
      content: `${note}确定要复制吗？`,
      confirmText: CARE_CONFIRM,
      cancelText: CARE_CANCEL,
    });
    if (!confirm) return false;
  }
  if (!(await copyText(ctx, text))) return false;
  shortToast(ctx.platform.ui, COPIED);
  return true;
}

/** The server's notes on the texts a screen offers to copy, asked for once per text. */
export class CopyNotes {
  private readonly notes = new Map<string, string>();

  constructor(private readonly ctx: AppContext) {}

  /** Asks for the notes of texts not asked about yet; a failed call leaves them unknown. */
  async check(texts: readonly string[]): Promise<void> {
    const lines = [...new Set(texts.filter((t) => t.trim() !== '' && !this.notes.has(t)))];
    if (lines.length === 0) return;
    const answer = await this.ctx.api.jianchaNeirong({ lines });
    if (!answer) return;
    for (const [i, line] of lines.entries()) this.notes.set(line, answer.tixingList[i] ?? '');
  }

  /** The note of a text; for a text made of several lines, the first note among them. */
  noteOf(text: string): string {
    const own = this.notes.get(text);
    if (own !== undefined) return own;
    return (
      text
        .split('\n')
        .map((l) => this.notes.get(l.trim()) ?? '')
        .find((n) => n !== '') ?? ''
    );
  }

  copy(text: string): Promise<boolean> {
    return copyWithCare(this.ctx, text, this.noteOf(text));
  }
}
