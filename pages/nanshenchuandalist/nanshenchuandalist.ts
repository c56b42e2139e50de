import { PICTURE_SET_SCREENS, PictureSets } from '../shared/picture-sets.ts';

/** Men's outfits: picture sets in two columns, searchable. */
export class Nanshenchuandalist extends PictureSets {
  readonly settings = PICTURE_SET_SCREENS['pages/nanshenchuandalist'];
}
