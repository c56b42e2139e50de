import { type AppContext, Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import { KEYBOARD_CONTEXT_KEY, KEYBOARD_STYLE_KEY, KEYBOARD_TEXT_KEY } from '../../app/store.ts';
import { shortToast } from '../../app/toast.ts';
import type { PageChrome } from '../../platform/types.ts';
import { AnswerStream, type StreamState } from '../shared/answer-stream.ts';
import { CopyNotes } from '../shared/careful-copy.ts';
import { ChatShotReader, initialShotData, type ShotData } from '../shared/chat-shot.ts';

export interface HuashujianpanData extends ShotData {
  inputValue: string;
  /** The reply styles, one button each. */
  huashujianpanlist: string[];
  answer: string;
  /** The input lock: 0 while an answer streams, 1 when a question may be asked. */
  keshuru: number;
  color: string;
  streamstate: StreamState;
  /** The style of the latest answer, marked among the style buttons. */
  fangshi: string;
}

/** The keyboard tab: a reply in a chosen style to what the other person said, streamed in. */
export class Huashujianpan extends Screen<HuashujianpanData> {
  data: HuashujianpanData = {
    inputValue: '',
    huashujianpanlist: [],
    answer: '',
    keshuru: 1,
    color: '',
    streamstate: 'connecting',
    fangshi: '',
    ...initialShotData(),
  };
  /** A chat screenshot: the line it answers goes into the text box. */
  readonly shot = new ChatShotReader(this, (text) => {
    this.context = '';
    this.setData({ inputValue: text, answer: '' });
  });
  /** The conversation the phrase tab handed along with its text, while that text is in the box. */
  private context = '';
  private readonly stream = new AnswerStream(this, 'getHuashujianpan');
  /** A text the phrase tab handed over, answered once the styles are in and the connection is open. */
  private handed = '';
  /** The notes of the answers' replies, asked for when an answer has come. */
  private readonly notes = new CopyNotes(this.ctx);

  constructor(ctx: AppContext, page: PageChrome, route: string) {
    super(ctx, page, route);
    this.subscribe((changed) => {
      if (changed.includes('streamstate') || changed.includes('huashujianpanlist')) this.answerHanded();
    });
  }

  override onLoad(): void {
    this.guardAccount();
  }

  override onShow(): void {
    const { store } = this.ctx;
    this.page.hideLoading();
    this.setData({ color: store.text('color'), keshuru: 1, fangshi: store.text(KEYBOARD_STYLE_KEY) });
    this.page.stopPullDownRefresh();
    const handed = store.text(KEYBOARD_TEXT_KEY);
    if (handed !== '') {
      store.set(KEYBOARD_TEXT_KEY, '');
      this.context = store.text(KEYBOARD_CONTEXT_KEY);
      store.set(KEYBOARD_CONTEXT_KEY, '');
      this.handed = handed;
      this.setData({ inputValue: handed, answer: '' });
    }
    void this.getHuashujianpanlist();
    this.stream.open();
  }

  /** Answers a handed-over text at once, in the style chosen last (else the first). */
  private answerHanded(): void {
    const styles = this.data.huashujianpanlist;
    if (this.handed === '' || styles.length === 0 || this.data.streamstate !== 'open') return;
    this.handed = '';
    const chosen = this.ctx.store.text(KEYBOARD_STYLE_KEY);
    this.getText(styles.includes(chosen) ? chosen : styles[0]);
  }

  override onHide(): void {
    this.stream.close();
  }

  override onPullDownRefresh(): void {
    this.page.stopPullDownRefresh();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '话术键盘', path: '/pages/home', targets: SHARE_TARGETS };
  }

  async getHuashujianpanlist(): Promise<void> {
    const answer = await this.ctx.api.getHuashujianpanlist({});
    if (answer) this.setData({ huashujianpanlist: answer.huashujianpanlist });
  }

  setInputValue(inputValue: string): void {
    this.context = '';
    this.setData({ inputValue });
  }

  async zhantie(): Promise<void> {
    let text: string;
    try {
      text = await this.ctx.platform.clipboard.read();
    } catch {
      return;
    }
    this.ctx.platform.ui.hideToast();
    if (text !== '') this.setInputValue(text);
  }

  /** The retry of a connection that failed. */
  reconnect(): void {
    this.stream.reconnect();
  }

  qingchushuru(): void {
    this.context = '';
    this.shot.close();
    this.setData({ inputValue: '', answer: '', keshuru: 1 });
  }

  /** The answer's suggested replies, one per line, each copied on its own. */
  replies(): string[] {
    return this.data.answer
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
  }

  /** One suggested reply, after a gentle note when the server found it may hurt. */
  async copyReply(text: string): Promise<void> {
    await this.notes.copy(text);
  }

  async fuzhianswer(): Promise<void> {
    await this.notes.copy(this.data.answer);
  }

  getText(style: string): void {
    if (this.data.inputValue === '') {
      shortToast(this.ctx.platform.ui, '请粘贴对方对的话');
      return;
    }
    if (this.data.keshuru === 0 || !this.stream.ready()) return;
    this.ctx.store.set(KEYBOARD_STYLE_KEY, style);
    this.setData({ answer: '', fangshi: style });
    const shangxiawen = this.shot.context() || this.context;
    this.stream.ask(
      { query: this.data.inputValue, fangshi: style, ...(shangxiawen ? { shangxiawen } : {}) },
      {
        piece: (text) => this.setData({ answer: this.data.answer + text }),
        end: () => void this.notes.check(this.replies()),
      },
      '加载中...',
    );
  }
}
