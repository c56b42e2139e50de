import { CARD_SCREENS, CardViewer } from '../shared/card-viewer.ts';

/** Captions for social posts, one card at a time with their picture. */
export class Pengyouquanlist extends CardViewer {
  readonly settings = CARD_SCREENS['pages/pengyouquanlist'];
}
