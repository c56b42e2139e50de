import { CARD_SCREENS, CardViewer } from '../shared/card-viewer.ts';

/** The lovesick diary: one entry at a time on a dated card, forwarded as a picture. */
export class Tiangourijilist extends CardViewer {
  readonly settings = CARD_SCREENS['pages/tiangourijilist'];
}
