import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import { AnswerStream } from '../shared/answer-stream.ts';

export interface HuashujianpanData {
  inputValue: string;
  huashujianpanlist: string[];
  answer: string;
  keshuru: number;
  color: string;
}

/** The keyboard tab: a reply in a chosen style to what the other person said, streamed in. */
export class Huashujianpan extends Screen<HuashujianpanData> {
  data: HuashujianpanData = { inputValue: '', huashujianpanlist: [], answer: '', keshuru: 1, color: '' };
  private readonly stream = new AnswerStream(this, 'getHuashujianpan');

  override onLoad(): void {
    this.guardAccount();
  }

  override onShow(): void {
    this.ctx.platform.ui.hideLoading();
    this.setData({ color: this.ctx.store.text('color'), keshuru: 1 });
    this.page.stopPullDownRefresh();
    void this.getHuashujianpanlist();
    this.stream.open();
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
    if (text !== '') this.setData({ inputValue: text });
  }

  qingchushuru(): void {
    this.setData({ inputValue: '', answer: '', keshuru: 1 });
  }

  async fuzhianswer(): Promise<void> {
    try {
      await this.ctx.platform.clipboard.write(this.data.answer);
    } catch {
      return;
    }
    this.ctx.platform.ui.toast({ title: '复制成功', duration: 1000 });
  }

  getText(style: string): void {
    if (this.data.inputValue === '') {
      this.ctx.platform.ui.toast({ title: '请粘贴对方对的话', duration: 1000, icon: 'none' });
      return;
    }
    if (this.data.keshuru === 0) return;
    this.setData({ answer: '' });
    this.ctx.platform.ui.showLoading('加载中...');
    this.stream.ask(
      { query: this.data.inputValue, fangshi: style },
      { piece: (text) => this.setData({ answer: this.data.answer + text }), end: () => {} },
    );
  }
}
