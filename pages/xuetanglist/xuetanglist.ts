import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { StudyBook, StudyCourse } from '../../contract/operations.ts';
import { type LoadStatus, tracked } from '../shared/load-state.ts';

export interface XuetanglistData {
  /** The audio courses. */
  jiaochenglist: StudyCourse[];
  /** The books for the reader. */
  xiaoshuolist: StudyBook[];
  color: string;
  /** Whether the lists came: until they do, the screen shows progress or a failure, not empty lists. */
  xuetangstate: LoadStatus;
}

/** The study list: courses, then books, both replaced by the server's answer on every show. */
export class Xuetanglist extends Screen<XuetanglistData> {
  data: XuetanglistData = { jiaochenglist: [], xiaoshuolist: [], color: '', xuetangstate: 'loading' };

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    void this.getXuetanglist();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '学堂', path: '/pages/xuetanglist', targets: SHARE_TARGETS };
  }

  async getXuetanglist(): Promise<void> {
    const answer = await tracked(this, 'xuetangstate', () => this.ctx.api.getXuetanglist({}));
    if (answer) this.setData({ jiaochenglist: answer.jiaochenglist, xiaoshuolist: answer.xiaoshuolist });
  }

  openCourse(course: StudyCourse): void {
    void this.openPage(`/pages/jiaocheng?id=${course.id}`);
  }

  openBook(book: StudyBook): void {
    void this.openPage(`/pages/xiaoshuo?id=${book.id}&unionid=${this.ctx.store.text('unionid')}`);
  }
}
