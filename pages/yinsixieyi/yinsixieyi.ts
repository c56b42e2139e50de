import { Screen } from '../../app/screen.ts';

export interface YinsixieyiData {
  url: string;
}

/** The privacy agreement, a page the server keeps. */
export class Yinsixieyi extends Screen<YinsixieyiData> {
  data: YinsixieyiData = { url: this.ctx.config.openData + this.ctx.config.yinsixieyi };
}
