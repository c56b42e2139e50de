import { CARD_SCREENS, CardViewer } from '../shared/card-viewer.ts';

/** Sarcastic sayings, one card at a time over the sex version's background. */
export class Dujitanglist extends CardViewer {
  readonly settings = CARD_SCREENS['pages/dujitanglist'];
}
