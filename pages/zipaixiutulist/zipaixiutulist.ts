import { PICTURE_SET_SCREENS, PictureSets } from '../shared/picture-sets.ts';

/** Selfie editing: picture sets in two columns, searchable. */
export class Zipaixiutulist extends PictureSets {
  readonly settings = PICTURE_SET_SCREENS['pages/zipaixiutulist'];
}
