import { PICTURE_SET_SCREENS, PictureSets } from '../shared/picture-sets.ts';

/** Make-up diaries: picture sets in two columns, searchable. */
export class Meizhuangrijilist extends PictureSets {
  readonly settings = PICTURE_SET_SCREENS['pages/meizhuangrijilist'];
}
