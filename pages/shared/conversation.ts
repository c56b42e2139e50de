// Used by: pages/chat, pages/chuangzuo.
// The streamed conversation that the mentor chat and the writing assistant share: chat
// bubbles filled piece by piece, or a single question box, and the conversation kept on
// the device between visits.

import { Screen } from '../../app/screen.ts';
import type { QuestionFields } from '../../contract/answer-stream.ts';
import type { ChatEntry, UserInfo } from '../../contract/operations.ts';
import type { AnswerStream, StreamState } from './answer-stream.ts';
import { CopyNotes } from './careful-copy.ts';

/** Entries kept on the device per conversation; the oldest are dropped. */
export const SAVED_ENTRIES = 1000;
export const SCROLL_BOTTOM = 100_000;
export const WAIT_TEXT = '请耐心等待...';

export interface ConversationData {
  /** The conversation: the user's questions and the mentor's replies, oldest first. */
  duihualist: ChatEntry[];
  /** The chat form's input. */
  inputValue: string;
  /** The single-question form's input. */
  dainputValue: string;
  /** The single-question form's answer. */
  answer: string;
  /** The input lock: 0 while an answer streams, 1 when a question may be asked. */
  keshuru: number;
  /** The server's switch between the chat form (0 or absent) and the single-question form. */
  liaotianshenhe: unknown;
  userinfo: UserInfo | '';
  color: string;
  streamstate: StreamState;
}

export function emptyConversation(): ConversationData {
  return {
    duihualist: [],
    inputValue: '',
    dainputValue: '',
    answer: '',
    keshuru: 1,
    liaotianshenhe: '',
    userinfo: '',
    color: '',
    streamstate: 'connecting',
  };
}

/** The switch selects the chat form when it is 0 (as a number or a text) or absent. */
export function isChatForm(liaotianshenhe: unknown): boolean {
  return liaotianshenhe === 0 || liaotianshenhe === '0' || liaotianshenhe === '';
}

/** The paths of the screens that hold a conversation: the mentor chat and the writing assistant. */
type ConversationPath = 'getstreamText' | 'getstreamChuangzuo';

/** A screen holding a streamed conversation, in the chat form or the single-question form. */
export abstract class Conversation<D extends ConversationData, P extends ConversationPath> extends Screen<D> {
  protected abstract readonly stream: AnswerStream<P>;
  /** The stored key of the saved conversation. */
  protected abstract savedKey(): string;
  /** What every question carries besides `unionid` and `query`. */
  protected abstract questionFields(): Omit<QuestionFields<P>, 'query'>;
  /** The suggested openers for an empty conversation, or null when the call failed. */
  protected abstract openers(): Promise<ChatEntry[] | null>;
  /** Asks in the chat form and fills a new reply bubble. */
  protected abstract askInChat(query: string): void;
  /** Reads the screen's own stored values; runs on show before the conversation is restored. */
  protected readShown(): void {}
  /** The notes of the mentor's answers, asked for as they come and for a restored conversation. */
  private readonly notes = new CopyNotes(this.ctx);

  override onLoad(): void {
    this.guardAccount();
  }

  override onShow(): void {
    const { store, platform } = this.ctx;
    this.page.hideLoading();
    const userinfo = store.get('userinfo');
    this.put({
      color: store.text('color'),
      liaotianshenhe: store.get('liaotianshenhe'),
      keshuru: 1,
      userinfo: isUserInfo(userinfo) ? userinfo : '',
    });
    this.readShown();
    this.page.stopPullDownRefresh();
    this.restore();
    this.stream.open();
    platform.timers.setTimeout(() => this.gundundaodibu(), 10);
  }

  override onHide(): void {
    this.stream.close();
  }

  override onUnload(): void {
    this.ctx.store.set(this.savedKey(), this.data.duihualist.slice(-SAVED_ENTRIES));
  }

  override onPullDownRefresh(): void {
    this.page.stopPullDownRefresh();
  }

  get chatForm(): boolean {
    return isChatForm(this.data.liaotianshenhe);
  }

  setInputValue(inputValue: string): void {
    this.put({ inputValue });
  }

  setDainputValue(dainputValue: string): void {
    this.put({ dainputValue });
  }

  fasong(): void {
    const query = this.data.inputValue;
    if (query === '' || this.data.keshuru === 0 || !this.stream.ready()) return;
    this.put({ duihualist: [...this.data.duihualist, { content: query, ans_sex: 1, kefuzhi: 1 }] });
    this.askInChat(query);
    this.put({ inputValue: '' });
  }

  dafasong(): void {
    const query = this.data.dainputValue;
    if (query === '' || this.data.keshuru === 0 || !this.stream.ready()) return;
    this.gundundaodibu();
    this.put({ answer: '' });
    this.dagetText(query);
  }

  /** Asks in the single-question form: the answer box grows with each piece. */
  dagetText(query: string): void {
    this.stream.ask(
      { query, ...this.questionFields() } as QuestionFields<P>,
      {
        piece: (text) => {
          this.put({ answer: this.data.answer + text });
          this.ctx.platform.timers.setTimeout(() => this.gundundaodibu(), 1);
        },
        end: () => void this.notes.check([this.data.answer]),
      },
      WAIT_TEXT,
    );
  }

  async fuzhi(entry: ChatEntry): Promise<void> {
    if (entry.kefuzhi === 0) {
      this.put({ inputValue: entry.content });
      return;
    }
    await this.copy(entry.content);
  }

  async fuzhianswer(): Promise<void> {
    await this.copy(this.data.answer);
  }

  qingchushuru(): void {
    this.put({ dainputValue: '' });
  }

  /** The retry of a connection that failed. */
  reconnect(): void {
    this.stream.reconnect();
  }

  gundundaodibu(): void {
    this.page.pageScrollTo(SCROLL_BOTTOM, 0);
  }

  /**
   * The reply of one question: its first frame (the end marker included) opens a new mentor
   * bubble and each piece makes the received text its content. A frame after the end marker
   * opens another bubble.
   */
  protected fillReply(query: string): void {
    let open = false;
    let received = '';
    let at = -1;
    const openReply = () => {
      if (open) return;
      const list = [...this.data.duihualist, { content: '', ans_sex: 2, kefuzhi: 1 }];
      at = list.length - 1;
      received = '';
      open = true;
      this.put({ duihualist: list });
    };
    this.stream.ask(
      { query, ...this.questionFields() } as QuestionFields<P>,
      {
        piece: (text) => {
          openReply();
          received += text;
          const list = this.data.duihualist.slice();
          list[at] = { ...list[at], content: received };
          this.put({ duihualist: list });
          this.ctx.platform.timers.setTimeout(() => this.gundundaodibu(), 1);
        },
        end: () => {
          openReply();
          open = false;
          void this.notes.check([received]);
        },
      },
      WAIT_TEXT,
    );
  }

  private restore(): void {
    if (this.data.duihualist.length > 0) return;
    const saved = this.ctx.store.get(this.savedKey());
    if (Array.isArray(saved) && saved.length > 0) {
      this.put({ duihualist: saved as ChatEntry[] });
      void this.notes.check(
        (saved as ChatEntry[]).filter((e) => e.ans_sex === 2 && e.kefuzhi !== 0).map((e) => e.content),
      );
      return;
    }
    void this.openers().then((list) => {
      // a conversation the user started while the openers were on their way is kept
      if (!list || this.data.duihualist.length > 0) return;
      this.put({ duihualist: list.map((entry) => ({ ...entry, kefuzhi: 0 })) });
    });
  }

  private put(patch: Partial<ConversationData>): void {
    this.setData(patch as Partial<D>);
  }

  /** A bubble or the answer, after a gentle note when the server found it may hurt. */
  private async copy(text: string): Promise<void> {
    await this.notes.copy(text);
  }
}

function isUserInfo(v: unknown): v is UserInfo {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
