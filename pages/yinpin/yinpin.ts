import { Screen } from '../../app/screen.ts';
import { type CourseRecord, courseOf } from '../shared/course.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';

export interface YinpinData {
  /** The course; null until it has loaded. */
  kecheng: CourseRecord | null;
  /** The lesson to start with. */
  index: number;
  kechengstate: LoadStatus;
}

/** The audio screen: the audio library's player over the course's lessons, which it plays as a playlist. */
export class Yinpin extends Screen<YinpinData> {
  data: YinpinData = { kecheng: null, index: 0, kechengstate: 'loading' };
  private id = '';

  get audio() {
    return this.ctx.platform.audio;
  }

  override onLoad(query: Record<string, string>): void {
    const { store } = this.ctx;
    // a link without an account keeps the one stored: it does not log the user out
    if ((query.unionid ?? '') !== '') store.set('unionid', query.unionid);
    this.guardAccount();
    this.id = query.id ?? '';
    this.setData({ index: Number.parseInt(query.index ?? '', 10) || 0 });
    void this.getJiaocheng();
  }

  override onShow(): void {
    this.page.stopPullDownRefresh();
  }

  override onUnload(): void {
    this.audio.stop();
  }

  /** The course, then all its lessons to the library as the playlist, from the chosen one. */
  async getJiaocheng(): Promise<void> {
    const answer = await tracked(this, 'kechengstate', () => this.ctx.api.getJiaocheng({ id: this.id }));
    const course = answer && courseOf(answer);
    if (!course) return;
    this.setData({ kecheng: course });
    this.audio.setPlaylist(course.children);
    this.audio.play(this.data.index);
  }

  /** A tap on a lesson row. */
  playLesson(i: number): void {
    this.audio.play(i);
  }
}
