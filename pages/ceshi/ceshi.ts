import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import { shortToast } from '../../app/toast.ts';
import { COUNTER_SCREENS, CounterBar, type CounterData } from '../shared/counter-bar.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';

export interface TestOption {
  optionId: number | string;
  title: string;
  score?: number;
  nextQuestionId?: number | string;
}
export interface TestQuestion {
  questionId: number | string;
  title: string;
  options: TestOption[];
}
export interface TestRecord {
  title: string;
  image: string;
  shortDescribe: string;
  /** "jump": each option names the next question; anything else: the questions in list order. */
  type: string;
  questions: TestQuestion[];
  dianzan: number;
  shoucang: number;
}
/** A question as shown: a copy whose options carry letters, its position and the chosen option. */
export interface ShownQuestion extends TestQuestion {
  index: number;
  /** Position of the chosen option, −1 for none. */
  xuanze: number;
}
export interface TestResult {
  result?: { title?: string; content?: string };
}

export interface CeshiData extends CounterData {
  ceshiid: string;
  /** The test; null until it has loaded. */
  xinliceshi: TestRecord | null;
  ceshitype: string;
  /** The stage: 0 introduction, 1 answering, 2 result. */
  isceshi: 0 | 1 | 2;
  /** The current question. */
  timu: ShownQuestion | null;
  /** The answered questions in order, each with its chosen option. */
  xuanze: ShownQuestion[];
  /** 1 while the test can be submitted. */
  tijiao: 0 | 1;
  score: number;
  ceshidaan: TestResult | null;
  /** A submitted answer is on its way: the button waits for it. */
  submitting: boolean;
  ceshistate: LoadStatus;
  color: string;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A copy of a question to show: letters before the option titles, its position, no choice. */
export function prepare(question: TestQuestion, index: number): ShownQuestion {
  return {
    ...question,
    options: question.options.map((o, i) => ({ ...o, title: `${LETTERS[i] ?? ''}、${o.title}` })),
    index,
    xuanze: -1,
  };
}

const scoreOf = (q: ShownQuestion) => Number(q.options[q.xuanze]?.score ?? 0) || 0;

/** One love test: the introduction, the questions one at a time with a way back, the result. */
export class Ceshi extends Screen<CeshiData> {
  data: CeshiData = {
    ceshiid: '',
    xinliceshi: null,
    ceshitype: '',
    isceshi: 0,
    timu: null,
    xuanze: [],
    tijiao: 0,
    score: 0,
    ceshidaan: null,
    submitting: false,
    ceshistate: 'loading',
    dianzan: 0,
    shoucang: 0,
    color: '',
  };

  readonly bar = new CounterBar(this, COUNTER_SCREENS['pages/ceshi'], {
    document: () => {
      const t = this.data.xinliceshi;
      return t
        ? { docid: this.data.ceshiid, dianzan: Number(t.dianzan), shoucang: Number(t.shoucang) }
        : null;
    },
    setTotals: (totals) => {
      const t = this.data.xinliceshi;
      if (t) this.setData({ xinliceshi: { ...t, ...totals } });
    },
  });

  override onLoad(query: Record<string, string>): void {
    this.guardAccount();
    this.setData({ ceshiid: query.id ?? '' });
    void this.getXinliceshi();
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
  }

  override onShareAppMessage(): ShareEntry {
    return {
      title: this.data.xinliceshi?.title ?? 'Sablewick',
      path: `/pages/ceshi?id=${this.data.ceshiid}`,
      targets: SHARE_TARGETS,
    };
  }

  private get questions(): TestQuestion[] {
    return this.data.xinliceshi?.questions ?? [];
  }

  /** The test, then this user's flags for it, then the account check. */
  async getXinliceshi(): Promise<void> {
    const answer = await tracked(this, 'ceshistate', () =>
      this.ctx.api.getXinliceshi({ ceshiid: this.data.ceshiid }),
    );
    if (!answer) return;
    const test = answer.data as unknown as TestRecord;
    this.setData({
      xinliceshi: { ...test, questions: Array.isArray(test.questions) ? test.questions : [] },
      ceshitype: String(test.type ?? ''),
    });
    await this.bar.getDianzanshoucang();
    this.guardAccount();
  }

  /** "开始测试" and "再测一次": the first question, nothing answered. */
  changeceshi(): void {
    const first = this.questions[0];
    if (!first) return;
    this.setData({ tijiao: 0, isceshi: 1, score: 0, xuanze: [], timu: prepare(first, 0), ceshidaan: null });
    this.page.setTitle('心理测试');
  }

  /** Chooses the option at position k of the current question. */
  xuanzemethod(k: number): void {
    const timu = this.data.timu;
    if (!timu?.options[k] || this.data.isceshi !== 1) return;
    let { score, xuanze } = this.data;
    // in the submit state the current question is the last answer itself: choosing again replaces it
    if (this.data.tijiao === 1 && xuanze.length > 0) {
      score -= scoreOf(xuanze[xuanze.length - 1]);
      xuanze = xuanze.slice(0, -1);
    }
    const chosen: ShownQuestion = { ...timu, xuanze: k };
    score += scoreOf(chosen);
    xuanze = [...xuanze, chosen];
    this.setData({ score, xuanze, timu: chosen });

    const questions = this.questions;
    if (this.data.ceshitype === 'jump') {
      const next = Number(chosen.options[k].nextQuestionId ?? 0);
      const at = next === 0 ? -1 : questions.findIndex((q) => Number(q.questionId) === next);
      // an option that names no question of the test ends it, so that it can still be submitted
      if (at < 0) this.setData({ tijiao: 1 });
      else this.setData({ timu: prepare(questions[at], at), tijiao: 0 });
      return;
    }
    if (xuanze.length >= questions.length) this.setData({ tijiao: 1 });
    else this.setData({ timu: prepare(questions[xuanze.length], xuanze.length), tijiao: 0 });
  }

  /** "上一题": back to the question answered last, its earlier choice marked but not counted. */
  shangyiti(): void {
    const { xuanze, tijiao } = this.data;
    const n = xuanze.length;
    if (n === 0) return;
    let score = this.data.score - scoreOf(xuanze[n - 1]);
    if (n === 1) {
      this.setData({ score, timu: { ...xuanze[0] }, xuanze: [], tijiao: 0 });
    } else if (tijiao === 1) {
      score -= scoreOf(xuanze[n - 2]);
      this.setData({ score, timu: { ...xuanze[n - 2] }, xuanze: xuanze.slice(0, -2), tijiao: 0 });
    } else {
      this.setData({ score, timu: { ...xuanze[n - 1] }, xuanze: xuanze.slice(0, -1), tijiao: 0 });
    }
  }

  /** "提交": the server works out the result; the stage changes when it has answered. */
  async tijiaoceshi(): Promise<void> {
    const last = this.data.xuanze[this.data.xuanze.length - 1];
    if (this.data.tijiao !== 1 || !last || this.data.submitting) return;
    this.setData({ submitting: true });
    const answer = await this.ctx.api.getCeshidaan({
      ceshiid: this.data.ceshiid,
      ceshitype: this.data.ceshitype,
      score: this.data.score,
      optionId: last.options[last.xuanze]?.optionId ?? '',
    });
    this.setData({ submitting: false });
    if (!answer) {
      shortToast(this.ctx.platform.ui, '提交失败，请重试', 1500);
      return;
    }
    this.setData({ ceshidaan: answer.data as TestResult, isceshi: 2 });
    this.page.setTitle('测试结果');
    this.guardAccount();
  }
}
