import { Screen } from '../../app/screen.ts';
import { type CourseRecord, courseOf } from '../shared/course.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';

export const TABS = ['课程介绍', '课程列表'];

export interface JiaochengData {
  /** The course; null until it has loaded. */
  kecheng: CourseRecord | null;
  /** 0 the introduction, 1 the lesson list. */
  currentTab: number;
  tablist: string[];
  kechengstate: LoadStatus;
}

/** One audio course: its banner, and the introduction and the lessons in two tabs. */
export class Jiaocheng extends Screen<JiaochengData> {
  data: JiaochengData = { kecheng: null, currentTab: 1, tablist: TABS, kechengstate: 'loading' };
  private id = '';

  override onLoad(query: Record<string, string>): void {
    this.guardAccount();
    this.id = query.id ?? '';
    void this.getJiaocheng();
  }

  override onShow(): void {
    this.page.stopPullDownRefresh();
  }

  async getJiaocheng(): Promise<void> {
    const answer = await tracked(this, 'kechengstate', () => this.ctx.api.getJiaocheng({ id: this.id }));
    if (answer) this.setData({ kecheng: courseOf(answer) });
  }

  swichNav(tab: number): void {
    this.setData({ currentTab: tab });
  }

  /** Opens the audio screen on the lesson at position i, with the course and the account. */
  openLesson(i: number): void {
    const course = this.data.kecheng;
    if (!course) return;
    void this.openPage(`/pages/yinpin?index=${i}&id=${course.id}&unionid=${this.ctx.store.text('unionid')}`);
  }
}
