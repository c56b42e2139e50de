import { Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import type { StudyBook, StudyCourse } from '../../contract/operations.ts';

export interface XuetanglistData {
  jiaochenglist: StudyCourse[];
  xiaoshuolist: StudyBook[];
  color: string;
}

/** The study list: courses, then books, both replaced by the server's answer on every show. */
export class Xuetanglist extends Screen<XuetanglistData> {
  data: XuetanglistData = { jiaochenglist: [], xiaoshuolist: [], color: '' };

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
    this.page.stopPullDownRefresh();
    void this.getXuetanglist();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: '学堂', path: '/pages/xuetanglist', targets: SHARE_TARGETS };
  }

  async getXuetanglist(): Promise<void> {
    const answer = await this.ctx.api.getXuetanglist({});
    if (answer) this.setData({ jiaochenglist: answer.jiaochenglist, xiaoshuolist: answer.xiaoshuolist });
  }

  openCourse(course: StudyCourse): void {
    void this.ctx.router.navigateTo(`/pages/jiaocheng?id=${course.id}`);
  }

  openBook(book: StudyBook): void {
    void this.ctx.router.navigateTo(
      `/pages/xiaoshuo?id=${book.id}&unionid=${this.ctx.store.text('unionid')}`,
    );
  }
}
