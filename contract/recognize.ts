// Reading a chat screenshot: the picture goes as the request body (not JSON) to the
// operations' address under this name, with the token header as on every request.

export const RECOGNIZE_OPERATION = 'recognizeChatImage';

/** The picture types accepted, and the largest picture accepted in bytes. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
export type PictureType = (typeof PICTURE_TYPES)[number];
export const MAX_PICTURE_BYTES = 6 * 1024 * 1024;

/** One message of the conversation read: the other person's on the left, the user's own on the right. */
export interface RecognizedLine {
  text: string;
  side: 'left' | 'right';
  /** Where it is in the picture, in its pixels: x, y, width, height. */
  box: [number, number, number, number];
}

export interface RecognizedChat {
  lines: RecognizedLine[];
}
