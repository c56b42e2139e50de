import { Screen } from '../../app/screen.ts';

export interface YonghuxieyiData {
  url: string;
}

/** The user agreement, a page the server keeps. */
export class Yonghuxieyi extends Screen<YonghuxieyiData> {
  data: YonghuxieyiData = { url: this.ctx.config.openData + this.ctx.config.yonghuxieyi };
}
