import { PICTURE_SET_SCREENS, PictureSets } from '../shared/picture-sets.ts';

/** Women's outfits: picture sets in two columns, searchable. */
export class Nvshenchuandalist extends PictureSets {
  readonly settings = PICTURE_SET_SCREENS['pages/nvshenchuandalist'];
}
