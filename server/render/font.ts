// The Chinese font the server draws pictures with: the file named by MORVALINE_CJK_FONT, or
// the first one found of the usual places of Debian's, Fedora's and Alpine's Noto CJK and
// WenQuanYi packages.
import { existsSync } from 'node:fs';
import { GlobalFonts } from '@napi-rs/canvas';

export const FONT_CANDIDATES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/wenquanyi/wqy-zenhei/wqy-zenhei.ttc',
];

export interface CjkFont {
  path: string;
  /** The family name to use in a canvas `font`. */
  family: string;
}

const FAMILY = 'MorvalineCJK';
let found: CjkFont | null | undefined;

/** Registers the font once; null when none of the places holds one. */
export function findCjkFont(env: NodeJS.ProcessEnv = process.env): CjkFont | null {
  if (found !== undefined) return found;
  const named = env.MORVALINE_CJK_FONT?.trim();
  const places = named ? [named] : FONT_CANDIDATES;
  found = null;
  for (const path of places) {
    if (existsSync(path) && GlobalFonts.registerFromPath(path, FAMILY)) {
      found = { path, family: FAMILY };
      break;
    }
  }
  return found;
}
