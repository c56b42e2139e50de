import { CARD_SCREENS, CardViewer } from '../shared/card-viewer.ts';

/** Compliments, one card at a time over the sex version's background. */
export class Caihongpilist extends CardViewer {
  readonly settings = CARD_SCREENS['pages/caihongpilist'];
}
