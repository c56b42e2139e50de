// How many lines a paragraph of the reader takes: the browser's line breaking of Chinese text
// redone in script, so that a long book can be paged without laying its text out.
//
// The reader's typography keeps this predictable: every full-width character, punctuation
// included, is one em wide (no trimming of punctuation spacing, no automatic spacing between
// Chinese and Latin text), white space collapses, and lines break greedily at the last
// opportunity that fits. Opportunities follow the Unicode line breaking rules as the browser
// applies them to Chinese: anywhere between two Chinese characters, except that no line
// starts with closing punctuation (，。、！？；：”’）》」』】…) and none ends with opening
// punctuation (“‘（《「『【); "……" and "——" stay together; Latin words and numbers break only
// at spaces and after hyphens. A word too wide for a line breaks between its characters.
//
// Engines differ beside the curly quotes: Chromium breaks before an opening and after a
// closing one between Chinese characters, Firefox never breaks beside any of the four, and
// WebKit never beside the single ones; Chromium breaks between a percent sign and a
// full-width opening bracket, Firefox does not. Which of these the engine at hand does is
// read from its own layout (`EngineBreaks`).

/** The advance of a text at the paragraph's font, px. */
export type MeasureText = (text: string) => number;

/**
 * Where the engine may break beside curly quotes between Chinese characters: before “ and ‘,
 * after ” and ’ (where it does not, it breaks on neither side of that quote); and between a
 * postfix sign such as % and full-width opening punctuation.
 */
export interface EngineBreaks {
  beforeDouble: boolean;
  afterDouble: boolean;
  beforeSingle: boolean;
  afterSingle: boolean;
  postfixBeforeOpening: boolean;
}

/** Chromium's rules, which the others are told apart from. */
export const CHROMIUM_BREAKS: EngineBreaks = {
  beforeDouble: true,
  afterDouble: true,
  beforeSingle: true,
  afterSingle: true,
  postfixBeforeOpening: true,
};

/** Line breaking classes, as far as Chinese text with some Latin needs them. */
enum K {
  /** ideographs, kana, hangul, full-width letters: breaks on both sides */
  ID,
  /** letters and other symbols */
  AL,
  /** digits */
  NU,
  /** closing punctuation: no break before */
  CL,
  /** opening punctuation: no break after */
  OP,
  /** ASCII ( [ {: no break after; no break before when it follows a letter or digit */
  OPA,
  /** ASCII ) ]: no break before; none after when a letter or digit follows */
  CP,
  /** ASCII , . : ; — no break before; none after when a letter or digit follows */
  IS,
  /** ! ?: no break before */
  EX,
  /** “: opening, and sticks to a letter or digit before it */
  QI,
  /** ”: closing */
  QF,
  /** ‘: no break after; none before unless East Asian text lies on both sides */
  QSI,
  /** ’: no break before; none after unless East Asian text lies on both sides */
  QSF,
  /** " ': no break on either side */
  QU,
  /** … ‥: no break before */
  IN,
  /** —: breaks on both sides, but never between two of them */
  B2,
  /** -: no break before; none after when a digit follows */
  HY,
  /** ‐ – and the ideographic space: no break before */
  BA,
  /** % ‰ ℃ °: no break before when a letter, digit or ideograph precedes */
  PO,
  /** $ ¥ £ €: no break after; none before when a letter or digit precedes */
  PR,
  /** no-break space and joiners: no break on either side */
  GL,
  /** combining marks and variation selectors: belong to the character before */
  CM,
  /** zero-width space: a break, no width */
  ZW,
}

const CLOSING =
  '、。，．）］｝〉》」』】〕〗〙〛〞〟｠｣︰︱︲︳︴﹐﹑﹒﹔﹕﹖﹗︶︸︺︼︾﹀﹂﹄﹈：；・々ゝゞヽヾー‼⁇⁈⁉･〜';
const OPENING = '（［｛〈《「『【〔〖〘〚〝｟｢︵︷︹︻︽︿﹁﹃﹇';
const EXCLAIM = '！？!?';
const POSTFIX = '%‰‱′″℃°¢％￠';
const PREFIX = '$£¥€₩₹+±№￥￡￦＄';

/** Wide characters of East Asian text. */
function isEastAsian(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0x303e) ||
    (cp >= 0x3041 && cp <= 0x33ff) ||
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xa960 && cp <= 0xa97f) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe10 && cp <= 0xfe19) ||
    (cp >= 0xfe30 && cp <= 0xfe6f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x1f300 && cp <= 0x1f64f) ||
    (cp >= 0x1f900 && cp <= 0x1f9ff) ||
    (cp >= 0x20000 && cp <= 0x3fffd)
  );
}

const CLASSES = new Uint8Array(0x10000);
/** Bit 1: East Asian; bit 2: set one by one rather than in runs. */
const KINDS = new Uint8Array(0x10000);
const EAST_ASIAN = 1;
const SINGLE = 2;
for (let code = 0; code < 0x10000; code++) {
  const ea = isEastAsian(code);
  KINDS[code] = (ea ? EAST_ASIAN : 0) | (code >= 0x2000 ? SINGLE : 0);
  CLASSES[code] =
    code >= 0x30 && code <= 0x39
      ? K.NU
      : (code >= 0x300 && code <= 0x36f) || (code >= 0xfe00 && code <= 0xfe0f) || code === 0x200d
        ? K.CM
        : ea
          ? K.ID
          : K.AL;
}
const assign = (chars: string, k: K) => {
  for (const c of chars) CLASSES[c.charCodeAt(0)] = k;
};
assign(CLOSING, K.CL);
assign(OPENING, K.OP);
assign(EXCLAIM, K.EX);
assign(POSTFIX, K.PO);
assign(PREFIX, K.PR);
assign('([{', K.OPA);
assign(')]}', K.CP);
assign(',.:;/', K.IS);
assign('“', K.QI);
assign('”', K.QF);
assign('‘', K.QSI);
assign('’', K.QSF);
assign(`"'`, K.QU);
assign('…‥⋯︙', K.IN);
assign('—⸺⸻', K.B2);
assign('-', K.HY);
assign('‐–‒\u3000\u00ad', K.BA);
assign('\u00a0\u202f\u2007\u2011\u2060\ufeff', K.GL);
assign('\u200b', K.ZW);

const DASH = 0x2014;
const alnum = (k: K) => k === K.AL || k === K.NU;
const asciiAlnum = (code: number) =>
  (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);

// Between two printable ASCII characters the browser follows a table of its own.
const BREAK_ONLY_BEFORE_OPENING = '!"#%&)*+:;=>\\]|}~';
const NO_BREAK_AFTER_HYPHEN = '!$),./:;?\\]}';
const NO_BREAK_AFTER_QUESTION = '!"\'),./:;?]}';

function asciiBreak(before: number, a: string, b: string): boolean {
  if (BREAK_ONLY_BEFORE_OPENING.includes(a)) return '(<[{'.includes(b);
  if (a === ',' || a === '.') return b === '<';
  if (a === '-') return b >= '0' && b <= '9' ? asciiAlnum(before) : !NO_BREAK_AFTER_HYPHEN.includes(b);
  if (a === '?') return !NO_BREAK_AFTER_QUESTION.includes(b);
  return false;
}

/**
 * Whether a line may break between neighbouring characters of classes a and b (no space
 * between them). For ‘ and ’ the wideness of the four characters around the gap decides:
 * w0 before a, w1 a, w2 b, w3 after b.
 */
function breakBetween(
  a: K,
  b: K,
  w0: boolean,
  w1: boolean,
  w2: boolean,
  w3: boolean,
  rules: EngineBreaks,
): boolean {
  switch (b) {
    case K.CL:
    case K.CP:
    case K.IS:
    case K.EX:
    case K.IN:
    case K.QF:
    case K.QSF:
    case K.QU:
    case K.HY:
    case K.BA:
    case K.GL:
    case K.CM:
      return false;
    case K.QSI:
      if (!w1 || !w3 || !rules.beforeSingle) return false;
      break;
    case K.QI:
      if (alnum(a) || !rules.beforeDouble) return false;
      break;
    case K.OPA:
      if (alnum(a)) return false;
      break;
    case K.PO:
    case K.PR:
      if (alnum(a) || (b === K.PO && a === K.ID)) return false;
      break;
    case K.B2:
      if (a === K.B2) return false;
      break;
    case K.AL:
    case K.NU:
      if (alnum(a) || a === K.CP || a === K.IS || a === K.PR || a === K.PO) return false;
      break;
    case K.ID:
      if (a === K.PR) return false;
      break;
    case K.OP:
      if (a === K.PO && !rules.postfixBeforeOpening) return false;
      break;
  }
  switch (a) {
    case K.OP:
    case K.OPA:
    case K.QI:
    case K.QSI:
    case K.QU:
    case K.GL:
      return false;
    case K.QSF:
      return w0 && w2 && rules.afterSingle;
    case K.QF:
      return rules.afterDouble;
  }
  return true;
}

/**
 * The widest a line's content may be in a room of `room` px: the browser places text in whole
 * 1/64 px, so widths within 1/128 px of the room still fit.
 */
const limit = (room: number) => (Math.round(room * 64) + 0.5) / 64;

/** The punctuation of Chinese prose, each usually as wide as an ideograph. */
const EVEN_MARKS = '，。、：；！？“”‘’（）《》「」『』【】〔〕〈〉…—～·・';

/**
 * The widths the line breaking asks for, each measured once: the ideographs by one of them;
 * other East Asian characters and punctuation one by one, as they are set without kerning (a
 * canvas would also close up adjacent punctuation, which the reader does not); runs of Latin
 * text whole, kerning included, except that digits and marks at the head of a run that
 * follows East Asian text are set with that text, as the browser does, apart from the
 * letters after them.
 */
export class TextWidths {
  /** advances of the characters set one by one, NaN until measured */
  readonly single = new Float64Array(0x10000).fill(Number.NaN);
  private readonly runs = new Map<string, number>();
  private evenText: RegExp | null = null;
  private dashKerning = Number.NaN;

  constructor(
    private readonly raw: MeasureText,
    readonly rules: EngineBreaks = CHROMIUM_BREAKS,
  ) {
    // the ideographs of a Chinese font share one advance: measured once, for 中
    const ideograph = raw('中');
    this.single.fill(ideograph, 0x4e00, 0xa000);
    this.single.fill(ideograph, 0x3400, 0x4dc0);
  }

  char(code: number): number {
    let w = this.single[code];
    if (Number.isNaN(w)) {
      w = this.raw(String.fromCharCode(code));
      this.single[code] = w;
    }
    return w;
  }

  whole(text: string): number {
    let w = this.runs.get(text);
    if (w === undefined) {
      w = this.raw(text);
      this.runs.set(text, w);
    }
    return w;
  }

  /**
   * Text made only of ideographs and of the common Chinese punctuation that is as wide as
   * they are (marks measured in the page come in whole 1/1024 px: within a hair counts).
   */
  even(): RegExp {
    if (!this.evenText) {
      const w = this.char(0x4e00);
      const marks = [...EVEN_MARKS].filter((m) => Math.abs(this.char(m.charCodeAt(0)) - w) <= 1 / 256);
      const escaped = marks.map((m) => `\\u${m.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');
      this.evenText = new RegExp(`^[\\u3400-\\u4dbf\\u4e00-\\u9fff${escaped}]*$`);
    }
    return this.evenText;
  }

  /** How much closer two dashes are set than each alone (WebKit kerns "——"). */
  dashPairKerning(): number {
    if (Number.isNaN(this.dashKerning)) this.dashKerning = this.whole('——') - 2 * this.char(DASH);
    return this.dashKerning;
  }

  run(text: string, afterWide: boolean): number {
    const letter = afterWide ? text.search(/\p{L}/u) : 0;
    return letter > 0 ? this.whole(text.slice(0, letter)) + this.whole(text.slice(letter)) : this.whole(text);
  }
}

/**
 * Breaks a word too wide for a whole line between its characters: the lines it fills, and
 * the width it leaves on the last.
 */
function breakWord(text: string, from: number, to: number, widths: TextWidths, full: number, room: number) {
  let lines = 0;
  let used = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    const pair = code >= 0xd800 && code <= 0xdbff;
    const w = pair
      ? widths.whole(text.slice(i, i + 2))
      : KINDS[code] & SINGLE
        ? widths.char(code)
        : widths.whole(text[i]);
    if (pair) i++;
    if (used > 0 && used + w >= (lines === 0 ? room : full)) {
      lines++;
      used = 0;
    }
    used += w;
  }
  return { lines, used };
}

/**
 * The number of lines of a paragraph `width` px wide whose first line is indented by `indent`
 * px. "\n" stands for a forced line break; other white space collapses to single spaces.
 */
export function lineCount(text: string, width: number, indent: number, widths: TextWidths): number {
  const even = evenLines(text, width, indent, widths);
  return even >= 0 ? even : breakLines(text, width, indent, widths);
}

/** How many characters as wide as `w` fit on a line of `room` px (a limit from `limit`). */
function capacity(room: number, w: number): number {
  let n = Math.floor(room / w);
  while (n > 0 && n * w >= room) n--;
  while ((n + 1) * w < room) n++;
  return n;
}

const eastAsianAt = (text: string, i: number) =>
  i >= 0 && i < text.length && (KINDS[text.charCodeAt(i)] & EAST_ASIAN) !== 0;

/** Whether a line may break before `text[at]`, in text without spaces or ASCII. */
const opensAt = (text: string, at: number, rules: EngineBreaks) =>
  breakBetween(
    CLASSES[text.charCodeAt(at - 1)],
    CLASSES[text.charCodeAt(at)],
    eastAsianAt(text, at - 2),
    eastAsianAt(text, at - 1),
    eastAsianAt(text, at),
    eastAsianAt(text, at + 1),
    rules,
  );

/**
 * The lines of a paragraph whose characters all have the width of an ideograph, as most
 * Chinese prose does: each line takes as many as fit, back to the last break opportunity,
 * so only the line ends are looked at. -1 for any other paragraph, and for one with a run
 * of characters that cannot be broken across a whole line.
 */
export function evenLines(text: string, width: number, indent: number, widths: TextWidths): number {
  const n = text.length;
  if (n === 0) return 0;
  if (!widths.even().test(text)) return -1;
  const w = widths.char(0x4e00);
  let lines = 0;
  let start = 0;
  let fit = capacity(limit(width - indent), w);
  const full = capacity(limit(width), w);
  while (n - start > fit) {
    let end = start + fit;
    while (end > start && !opensAt(text, end, widths.rules)) end--;
    if (end === start) return -1;
    lines++;
    start = end;
    fit = full;
  }
  return lines + 1;
}

/**
 * The lines of any paragraph, in one pass over the text: the width since the last break
 * opportunity (the word) goes onto the line when the next opportunity comes, or starts a
 * new line when it does not fit.
 */
export function breakLines(text: string, width: number, indent: number, widths: TextWidths): number {
  const n = text.length;
  const spaceWidth = widths.whole(' ');
  const advances = widths.single;
  const full = limit(width);
  let lines = 0;
  let room = limit(width - indent);
  let used = 0; // the words on the line, less the spaces after the last
  let hanging = 0; // the spaces after the last word, which hang at the end of a line
  let empty = true;
  let word = 0;
  let wordStart = -1;
  let wordEnd = 0;
  let spaces = 0;
  let latin = -1; // where the current run of Latin text began
  let latinAfterWide = false;
  let lastSingle = false; // whether the last character that is not a space is set one by one
  // the previous two characters that are not spaces, and whether a space came since
  let a = -1;
  let aCode = 0;
  let aEA = false;
  let zCode = 0;
  let zEA = false;
  let spaced = false;

  // one step past the end, to put the last word on its line
  for (let i = 0; i <= n; i++) {
    let code = i < n ? text.charCodeAt(i) : 0x0a;
    const space = code === 0x20 || code === 0x09 || code === 0x0d || code === 0x0c;
    if ((space || code === 0x0a) && latin >= 0) {
      word += widths.run(text.slice(latin, i), latinAfterWide);
      latin = -1;
    }
    if (space) {
      // spaces at the start of a line go; more than one count as one
      if (wordStart >= 0 && !spaced) spaces += spaceWidth;
      spaced = true;
      continue;
    }
    let k: K = K.ID;
    let ea = false;
    let single = false;
    let end = i + 1;
    let open = code === 0x0a;
    if (!open) {
      if (code >= 0xd800 && code <= 0xdbff && i + 1 < n) {
        // beyond the first plane: ideographs and pictographs
        const cp = text.codePointAt(i) as number;
        ea = isEastAsian(cp);
        k = cp >= 0xe0100 && cp <= 0xe01ef ? K.CM : ea ? K.ID : K.AL;
        single = true;
        end = i + 2;
        code = -1;
      } else {
        k = CLASSES[code];
        const kind = KINDS[code];
        ea = (kind & EAST_ASIAN) !== 0;
        single = (kind & SINGLE) !== 0;
      }
      if (wordStart >= 0) {
        if (k === K.ID && a === K.ID) open = true;
        else if (spaced) open = k !== K.CM;
        else if (a === K.ZW || k === K.ZW) open = true;
        else if (aCode > 0x20 && aCode < 0x7f && code > 0x20 && code < 0x7f)
          open = asciiBreak(zCode, String.fromCharCode(aCode), String.fromCharCode(code));
        else {
          const after = k === K.QSI && end < n && (KINDS[text.charCodeAt(end)] & EAST_ASIAN) !== 0;
          open = breakBetween(a as K, k, zEA, aEA, ea, after, widths.rules);
        }
      }
    }
    if (open && wordStart >= 0) {
      if (latin >= 0) {
        word += widths.run(text.slice(latin, wordEnd), latinAfterWide);
        latin = -1;
      }
      if (!empty && used + hanging + word >= room) {
        lines++;
        room = full;
        used = 0;
        hanging = 0;
        empty = true;
      }
      if (empty && word >= room) {
        const broken = breakWord(text, wordStart, wordEnd, widths, full, room);
        lines += broken.lines;
        if (broken.lines > 0) room = full;
        used = broken.used;
      } else used += hanging + word;
      empty = false;
      hanging = spaces;
      word = 0;
      spaces = 0;
      wordStart = -1;
    }
    if (code === 0x0a) {
      // a forced break ends a line even when nothing stands on it; the end of the text ends the last
      if (i < n || !empty) lines++;
      room = full;
      used = 0;
      hanging = 0;
      empty = true;
      spaced = false;
      continue;
    }
    if (wordStart < 0) wordStart = i;
    if (single) {
      if (latin >= 0) {
        word += widths.run(text.slice(latin, i), latinAfterWide);
        latin = -1;
      }
      if (code < 0) word += widths.whole(text.slice(i, end));
      else {
        const w = advances[code];
        word += Number.isNaN(w) ? widths.char(code) : w;
        if (code === DASH && aCode === DASH && !spaced) word += widths.dashPairKerning();
      }
    } else if (latin < 0) {
      latin = i;
      latinAfterWide = lastSingle;
    }
    wordEnd = end;
    lastSingle = single;
    zCode = aCode;
    zEA = aEA;
    a = k;
    aCode = code;
    aEA = ea;
    spaced = false;
    i = end - 1;
  }
  return lines;
}
