// Used by: pages/huashusearch, pages/huashujianpan.
//
// Reading a chat screenshot: the user picks one (or pastes one), the server reads the conversation in it, the
// screen shows it for a quick check and answers the message to answer — the other person's
// last one, until the user taps another.
import type { Recognition } from '../../app/api.ts';
import type { Screen } from '../../app/screen.ts';
import type { RecognizedLine } from '../../contract/recognize.ts';
import type { PickedPicture } from '../../platform/types.ts';

export type ShotState = 'idle' | 'reading' | 'read' | 'refused' | 'failed';

export interface ShotData {
  /** Where reading the latest screenshot is. */
  shotstate: ShotState;
  /** The conversation read from it, in reading order. */
  shotlines: RecognizedLine[];
  /** The line being answered; -1 when none. */
  shotchosen: number;
  /** Why the screenshot could not be read, in the user's words. */
  shotmessage: string;
}

export const SHOT_BUTTON = '识别聊天截图';
export const SHOT_READING = '正在识别截图…';
export const SHOT_REFUSED: Record<Extract<Recognition, { kind: 'refused' }>['reason'], string> = {
  no_text: '没有在截图里读到聊天内容，换一张试试',
  not_a_picture: '请选择一张聊天截图（PNG、JPEG 或 WebP 格式）',
  too_large: '这张截图太大了，请换一张',
  busy: '识别的人有点多，请稍后再试',
  no_account: '请先登录',
};
export const SHOT_FAILED = '网络不给力，截图没有识别成功';
export const SHOT_PASTE = '粘贴截图';
export const SHOT_NO_PICTURE = '剪贴板里没有截图，先复制一张聊天截图';
export const SHOT_PASTE_REFUSED = '无法读取剪贴板里的图片，请从相册选择';

export function initialShotData(): ShotData {
  return { shotstate: 'idle', shotlines: [], shotchosen: -1, shotmessage: '' };
}

/** The message to answer: the other person's last line, else the last line. */
export function lineToAnswer(lines: readonly RecognizedLine[]): number {
  for (let i = lines.length - 1; i >= 0; i--) if (lines[i].side === 'left') return i;
  return lines.length - 1;
}

/** The conversation up to the line answered, as the keyboard's question carries it. */
export function conversationText(lines: readonly RecognizedLine[], upTo: number): string {
  return lines
    .slice(0, upTo + 1)
    .map((l) => `${l.side === 'left' ? '对方' : '我'}：${l.text}`)
    .join('\n');
}

export class ChatShotReader<D extends ShotData> {
  private picture: PickedPicture | null = null;
  /** Which pick an answer belongs to: a newer pick makes older answers stale. */
  private pick = 0;

  constructor(
    private readonly screen: Screen<D>,
    /** The text of the line to answer, each time one is chosen. */
    private readonly answer: (text: string) => void,
  ) {}

  private set(patch: Partial<ShotData>): void {
    this.screen.setData(patch as Partial<D>);
  }

  /** Lets the user pick a screenshot and reads it. */
  async choose(): Promise<void> {
    const { platform } = this.screen.ctx;
    if (this.screen.data.shotstate === 'reading') return;
    let picture: PickedPicture | null;
    try {
      picture = await platform.pictures.choose();
    } catch {
      picture = null;
    }
    if (!picture) return;
    this.picture = picture;
    await this.read();
  }

  /** Whether a screenshot can be pasted here (the browser lets the app read clipboard pictures). */
  canPaste(): boolean {
    return this.screen.ctx.platform.clipboard.picturesReadable;
  }

  /** Reads the screenshot on the clipboard. */
  async paste(): Promise<void> {
    if (this.screen.data.shotstate === 'reading') return;
    let picture: PickedPicture | null;
    try {
      picture = await this.screen.ctx.platform.clipboard.readPicture();
    } catch {
      this.set({ shotstate: 'refused', shotlines: [], shotchosen: -1, shotmessage: SHOT_PASTE_REFUSED });
      return;
    }
    if (!picture) {
      this.set({ shotstate: 'refused', shotlines: [], shotchosen: -1, shotmessage: SHOT_NO_PICTURE });
      return;
    }
    this.picture = picture;
    await this.read();
  }

  /** Reads the same screenshot again, after a failure. */
  retry(): Promise<void> {
    return this.read();
  }

  private async read(): Promise<void> {
    const picture = this.picture;
    if (!picture) return;
    const pick = ++this.pick;
    this.set({ shotstate: 'reading', shotlines: [], shotchosen: -1, shotmessage: '' });
    const result = await this.screen.ctx.api.recognizeChatImage(picture);
    if (pick !== this.pick) return;
    if (result.kind === 'failed') {
      this.set({ shotstate: 'failed', shotmessage: SHOT_FAILED });
      return;
    }
    if (result.kind === 'refused') {
      this.set({ shotstate: 'refused', shotmessage: SHOT_REFUSED[result.reason] });
      if (result.reason === 'no_account') this.screen.guardAccount();
      return;
    }
    this.picture = null;
    const chosen = lineToAnswer(result.lines);
    this.set({ shotstate: 'read', shotlines: result.lines, shotchosen: chosen });
    if (chosen >= 0) this.answer(result.lines[chosen].text);
  }

  /** The user taps a line: that one is answered. */
  tap(index: number): void {
    const line = this.screen.data.shotlines[index];
    if (!line || index === this.screen.data.shotchosen) return;
    this.set({ shotchosen: index });
    this.answer(line.text);
  }

  /** Puts the read conversation away. */
  close(): void {
    this.pick++;
    this.picture = null;
    this.set(initialShotData());
  }

  /** The conversation up to the line answered, when one is: for the keyboard's question. */
  context(): string {
    const { shotlines, shotchosen, shotstate } = this.screen.data;
    return shotstate === 'read' && shotchosen >= 0 ? conversationText(shotlines, shotchosen) : '';
  }
}
