// The book's HTML read once into paragraphs whose line counts are computed rather than laid
// out, and drawn into each copy of the page as sections that the browser lays out only when
// they are shown: a hidden section takes its computed height, so a copy measures and pages
// like the fully laid-out text at a small part of the cost.
import { richNodes } from '../shared/rich-text.ts';
import { type EngineBreaks, lineCount, TextWidths } from './lines.ts';

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const PARAGRAPHS = new Set(['P', 'DIV']);
const HEADINGS = new Set(['H1', 'H2', 'H3', 'H4']);
/**
 * About a page of text to a section, so that a turn lays out little; sixteen sections to a
 * group, so that a long book makes few boxes.
 */
const SECTION_LINES = 24;
const GROUP_SECTIONS = 16;

/**
 * A top-level piece of the book: a paragraph or heading holding nothing but text and line
 * breaks, whose lines are counted and which is drawn from its text, or a run of anything
 * else, sanitised and laid out as is.
 */
type Unit =
  | {
      kind: 'paragraph' | 'heading';
      tag: string;
      /** its text, "\n" for each line break */
      text: string;
    }
  | { kind: 'other'; nodes: Node[] };

export interface Book {
  units: Unit[];
  /** punctuation whose width depends on the text around it, measured in place */
  marks: string[];
  /**
   * Latin words, numbers and runs of dashes, whose computed widths among Chinese text are
   * checked against the engine's at opening (a few dozen, the first found)
   */
  tokens: string[];
}

export interface Typography {
  /** width of the text area, px */
  width: number;
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
  lang: string;
}

export interface Section {
  /** its units */
  from: number;
  to: number;
  /** computed height, px; 0 for laid-out content */
  height: number;
  counted: boolean;
}

/** Consecutive sections drawn as one box until one of them is needed. */
export interface Group {
  /** its sections */
  from: number;
  to: number;
  height: number;
  counted: boolean;
}

export interface Layout {
  book: Book;
  /** lines of each unit; -1 where the unit is laid out as is */
  lines: Int32Array;
  sections: Section[];
  groups: Group[];
  linePx: number;
  /**
   * Whether the lines are right for this engine: the check at opening agreed with them, or
   * they were laid out by the engine after it did not.
   */
  measured: boolean;
}

const MARKS_FROM = 0x2000;
const MARKS_TO = 0x2bff;
const hex = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;

/**
 * The punctuation from U+2000 to U+2BFF in the book. Each scan looks for a mark not yet found,
 * on from where the last one was, so the text is read once.
 */
function marksOf(html: string): string[] {
  const found: number[] = [];
  let from = 0;
  for (;;) {
    let ranges = '';
    let low = MARKS_FROM;
    for (const code of [...found].sort((x, y) => x - y)) {
      if (code > low) ranges += `${hex(low)}-${hex(code - 1)}`;
      low = code + 1;
    }
    if (low <= MARKS_TO) ranges += `${hex(low)}-${hex(MARKS_TO)}`;
    if (!ranges) break;
    const next = new RegExp(`[${ranges}]`, 'g');
    next.lastIndex = from;
    const hit = next.exec(html);
    if (!hit) break;
    found.push(hit[0].charCodeAt(0));
    from = hit.index + 1;
  }
  return found.map((code) => String.fromCharCode(code));
}

const kindOf = (tag: string): 'paragraph' | 'heading' => (PARAGRAPHS.has(tag) ? 'paragraph' : 'heading');
const CONTROL_SPACE = /[\t\n\r\f]/g;
const BREAK = /<br\s*\/?>/g;
const SPECIAL = /[\t\n\r\f<&\0]/;
const PLAIN_TAGS = ['p', 'h3', 'div', 'h1', 'h2', 'h4'].map((tag) => ({
  tag,
  open: `<${tag}>`,
  close: `</${tag}>`,
  kind: kindOf(tag.toUpperCase()),
}));
const isSpace = (code: number) => code === 0x20 || (code >= 0x09 && code <= 0x0d && code !== 0x0b);

/**
 * A book made of nothing but paragraphs and headings of plain text (no markup but line
 * breaks, no character references), with white space between them, read straight from the
 * HTML; null for anything else.
 */
function plainUnits(html: string): Unit[] | null {
  const units: Unit[] = [];
  const n = html.length;
  let i = 0;
  for (;;) {
    while (i < n && isSpace(html.charCodeAt(i))) i++;
    if (i >= n) return units;
    const block = PLAIN_TAGS.find((t) => html.startsWith(t.open, i));
    if (!block) return null;
    const start = i + block.open.length;
    const close = html.indexOf(block.close, start);
    if (close < 0) return null;
    const body = html.slice(start, close);
    let text = body;
    if (SPECIAL.test(body)) {
      if (body.includes('&') || body.includes('\0') || body.replace(BREAK, '').includes('<')) return null;
      text = body.replace(/\r\n?/g, '\n').replace(CONTROL_SPACE, ' ').replace(BREAK, '\n');
    }
    units.push({ kind: block.kind, tag: block.tag, text });
    i = close + block.close.length;
  }
}

/** The text of a paragraph or heading that holds only text and bare line breaks, else null. */
function countedText(el: Element): string | null {
  if (el.namespaceURI !== HTML_NS || el.attributes.length > 0) return null;
  let text = '';
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === Node.TEXT_NODE) text += (n as Text).data.replace(CONTROL_SPACE, ' ');
    else if (n.nodeName === 'BR' && !(n as Element).attributes.length && !n.firstChild) text += '\n';
    else return null;
  }
  return text;
}

/**
 * Any other book, parsed into an inert document: nothing in it runs or loads. Everything but
 * text-only paragraphs and headings goes through the sanitiser of all server texts; its
 * pictures are the content server's (`base`).
 */
function parsedUnits(html: string, base: string): Unit[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const units: Unit[] = [];
  let other: Node[] | null = null;
  const closeOther = () => {
    if (other) units.push({ kind: 'other', nodes: richNodes(other, base) });
    other = null;
  };
  for (const node of Array.from(doc.body.childNodes)) {
    const el = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : null;
    const text = el && (PARAGRAPHS.has(el.nodeName) || HEADINGS.has(el.nodeName)) ? countedText(el) : null;
    if (el && text !== null) {
      closeOther();
      units.push({ kind: kindOf(el.nodeName), tag: el.localName, text });
    } else if (other) {
      other.push(node);
    } else if (el || (node.nodeType === Node.TEXT_NODE && /\S/.test((node as Text).data))) {
      // white space and comments between blocks draw nothing
      other = [node];
    }
  }
  closeOther();
  return units;
}

const TOKENS = 48;
const TOKEN = /[A-Za-z0-9][A-Za-z0-9.%'-]*|—{2,}/g;

function tokensOf(units: Unit[]): string[] {
  const found = new Set<string>();
  for (const unit of units) {
    if (unit.kind === 'other') continue;
    for (const [token] of unit.text.matchAll(TOKEN)) {
      found.add(token);
      if (found.size >= TOKENS) return [...found];
    }
  }
  return [...found];
}

const books = new Map<string, Book>();

/**
 * The book of an HTML text, read once and kept for the few texts the reader holds. `base` is
 * the content server's address, which its pictures must come from.
 */
export function readBook(html: string, base: string): Book {
  const key = `${base}\n${html}`;
  let book = books.get(key);
  if (book) return book;
  const units = plainUnits(html) ?? parsedUnits(html, base);
  book = { units, marks: marksOf(html), tokens: tokensOf(units) };
  if (books.size >= 4) books.delete(books.keys().next().value as string);
  books.set(key, book);
  return book;
}

/** A paragraph or heading drawn from its text: it holds nothing that could run or load. */
export function drawn(unit: Unit): Node[] {
  if (unit.kind === 'other') return unit.nodes.map((n) => document.importNode(n, true));
  const el = document.createElement(unit.tag);
  unit.text.split('\n').forEach((part, i) => {
    if (i > 0) el.append(document.createElement('br'));
    if (part) el.append(part);
  });
  return [el];
}

let engineBreaks: EngineBreaks | null = null;

/**
 * Where this engine breaks where engines differ, from its own layout of short texts in a box
 * three and a half (or four and a half) characters wide: each takes two lines where the
 * engine breaks at the place in question, three where it does not.
 */
function breakRules(probe: HTMLElement): EngineBreaks {
  if (engineBreaks) return engineBreaks;
  const box = document.createElement('div');
  box.style.cssText = 'white-space:normal;width:56px;font-size:16px;line-height:24px;text-indent:0';
  probe.append(box);
  const twoLines = (text: string, width = 56) => {
    box.style.width = `${width}px`;
    box.textContent = text;
    return Math.round(box.getBoundingClientRect().height / 24) === 2;
  };
  engineBreaks = {
    beforeDouble: twoLines('中中中“中中'),
    afterDouble: twoLines('中中”中中中'),
    beforeSingle: twoLines('中中中‘中中'),
    afterSingle: twoLines('中中’中中中'),
    postfixBeforeOpening: twoLines('中中%（中中', 72),
  };
  box.remove();
  return engineBreaks;
}

const DASH = '—';
const DASH_CODE = 0x2014;
let canvas: CanvasRenderingContext2D | null = null;
let canvasFont = '';

/**
 * Advances at the reader's font, from a canvas; the punctuation whose glyph follows the
 * surrounding script (the em dash is narrower alone than among Chinese characters) is
 * measured among Chinese characters in the page itself.
 */
function measurer(typo: Typography, weight: number, marks: string[], probe: HTMLElement): TextWidths {
  canvas ??= document.createElement('canvas').getContext('2d');
  const ctx = canvas as CanvasRenderingContext2D;
  const font = `${weight} ${typo.fontSize}px ${typo.fontFamily}`;
  const inPlace = new Map<string, number>();
  if (marks.length > 0) {
    const REPEAT = 16;
    const line = (text: string) => {
      const span = document.createElement('span');
      span.textContent = text.repeat(REPEAT);
      span.style.font = `${weight} ${typo.fontSize}px ${typo.fontFamily}`;
      probe.append(span);
      return span;
    };
    const base = line('中');
    // a dash is also measured doubled: WebKit kerns the pair closer than two dashes apart
    const measured = marks.flatMap((m) => (m === DASH ? [m, m + m] : [m]));
    const spans = measured.map((m) => line(`中${m}`));
    const w0 = base.getBoundingClientRect().width;
    measured.forEach((m, i) => {
      inPlace.set(m, (spans[i].getBoundingClientRect().width - w0) / REPEAT);
    });
    probe.replaceChildren();
  }
  return new TextWidths((text) => {
    const known = inPlace.get(text);
    if (known !== undefined) return known;
    // reading a canvas's font back is slow: the last one set is remembered
    if (canvasFont !== `${font} ${typo.lang}`) {
      ctx.font = font;
      if ('lang' in ctx) ctx.lang = typo.lang;
      canvasFont = `${font} ${typo.lang}`;
    }
    return ctx.measureText(text).width;
  }, breakRules(probe));
}

const layouts = new WeakMap<Book, Map<string, Layout>>();

/** Paragraphs laid out by the engine at opening, to check the computed lines against. */
const CHECKED_UNITS = 24;
/** Sections measured in one task while the book is measured in the engine. */
const MEASURED_PER_TASK = 16;

/** Sections of about a page and groups of sections, over the lines of each unit. */
function arrange(book: Book, lines: Int32Array, linePx: number, measured: boolean): Layout {
  const sections: Section[] = [];
  const groups: Group[] = [];
  let section: Section | null = null;
  let group: Group | null = null;
  let sectionLines = 0;
  book.units.forEach((unit, i) => {
    if (unit.kind === 'other') {
      groups.push({ from: sections.length, to: sections.length + 1, height: 0, counted: false });
      sections.push({ from: i, to: i + 1, height: 0, counted: false });
      section = null;
      group = null;
      return;
    }
    const n = lines[i];
    if (!section || sectionLines >= SECTION_LINES) {
      if (!group || group.to - group.from >= GROUP_SECTIONS) {
        group = { from: sections.length, to: sections.length, height: 0, counted: true };
        groups.push(group);
      }
      section = { from: i, to: i, height: 0, counted: true };
      sectionLines = 0;
      sections.push(section);
      group.to++;
    }
    section.to = i + 1;
    sectionLines += n;
    section.height += n * linePx;
    (group as Group).height += n * linePx;
  });
  return { book, lines, sections, groups, linePx, measured };
}

/** Lays units out in the probe at the page's width and reads how many lines each takes. */
function laidOutLines(book: Book, units: number[], typo: Typography, probe: HTMLElement): number[] {
  const box = document.createElement('div');
  box.className = 'reader-probe-page';
  box.style.width = `${typo.width}px`;
  const els = units.map((u) => {
    const [el] = drawn(book.units[u]);
    box.append(el);
    return el as HTMLElement;
  });
  probe.append(box);
  const linePx = typo.fontSize * typo.lineHeight;
  const lines = els.map((el) => Math.round(el.getBoundingClientRect().height / linePx));
  box.remove();
  return lines;
}

/**
 * The paragraphs whose computed lines are least sure: those with the most that is not an
 * ideograph (punctuation, Latin, digits, whose widths and breaks vary between engines), and
 * the first ones of the book.
 */
function unitsToCheck(book: Book): number[] {
  const first: number[] = [];
  // the riskiest so far, least risky first
  const risky: Array<{ unit: number; score: number }> = [];
  book.units.forEach((unit, i) => {
    if (unit.kind === 'other') return;
    if (first.length < 4) {
      first.push(i);
      return;
    }
    let score = 0;
    const { text } = unit;
    for (let c = 0; c < text.length; c++) {
      const code = text.charCodeAt(c);
      if (code < 0x3400 || code > 0x9fff || (code > 0x4dbf && code < 0x4e00)) score++;
    }
    if (risky.length === CHECKED_UNITS - 4 && score <= risky[0].score) return;
    let at = risky.findIndex((r) => r.score > score);
    if (at < 0) at = risky.length;
    risky.splice(at, 0, { unit: i, score });
    if (risky.length > CHECKED_UNITS - 4) risky.shift();
  });
  return [...first, ...risky.map((r) => r.unit)].sort((a, b) => a - b);
}

/**
 * Whether the widths the lines were computed with hold for the book's Latin words and runs of
 * dashes, set among Chinese characters by the engine: engines differ in how they kern and
 * round them, and a canvas does not always measure them as the page sets them.
 */
function tokensAgree(tokens: string[], widths: TextWidths, typo: Typography, probe: HTMLElement): boolean {
  if (tokens.length === 0) return true;
  const spans = ['', ...tokens].map((token) => {
    const span = document.createElement('span');
    span.textContent = `中${token}中`;
    span.style.font = `400 ${typo.fontSize}px ${typo.fontFamily}`;
    probe.append(span);
    return span;
  });
  const [base, ...set] = spans.map((span) => span.getBoundingClientRect().width);
  probe.replaceChildren();
  return tokens.every((token, i) => {
    const computed = token.startsWith('—')
      ? token.length * widths.char(DASH_CODE) + (token.length - 1) * widths.dashPairKerning()
      : widths.run(token, true);
    return Math.abs(set[i] - base - computed) < 0.05;
  });
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Every counted unit laid out by the engine, a few sections per task so that the page stays live. */
async function measureBook(
  book: Book,
  layout: Layout,
  typo: Typography,
  probe: HTMLElement,
): Promise<Layout> {
  const lines = Int32Array.from(layout.lines);
  const { sections } = layout;
  for (let s = 0; s < sections.length; s += MEASURED_PER_TASK) {
    await nextTask();
    const units: number[] = [];
    for (const section of sections.slice(s, s + MEASURED_PER_TASK))
      if (section.counted) for (let u = section.from; u < section.to; u++) units.push(u);
    laidOutLines(book, units, typo, probe).forEach((n, k) => {
      lines[units[k]] = n;
    });
  }
  return arrange(book, lines, layout.linePx, true);
}

/**
 * Line counts and sections of a book at a typography; `probe` is an empty text element of the
 * page. The lines are computed, then a few paragraphs are laid out by the engine to check
 * them: where they differ, the whole book is laid out in sections off the main path, and
 * `remeasured` is called with the measured layout, which later calls return.
 */
export function typeset(
  book: Book,
  typo: Typography,
  probe: HTMLElement,
  remeasured?: (layout: Layout) => void,
): Layout {
  const key = JSON.stringify(typo);
  const cache = layouts.get(book) ?? new Map<string, Layout>();
  layouts.set(book, cache);
  const kept = cache.get(key);
  if (kept) return kept;
  const body = measurer(typo, 400, book.marks, probe);
  const bold = measurer(typo, 700, book.marks, probe);
  const indent = 2 * typo.fontSize;
  const lines = new Int32Array(book.units.length);
  book.units.forEach((unit, i) => {
    if (unit.kind === 'other') lines[i] = -1;
    else if (unit.kind === 'heading') lines[i] = lineCount(unit.text, typo.width, 0, bold);
    else lines[i] = lineCount(unit.text, typo.width, indent, body);
  });
  const checked = unitsToCheck(book);
  const agrees =
    tokensAgree(book.tokens, body, typo, probe) &&
    laidOutLines(book, checked, typo, probe).every((n, k) => n === lines[checked[k]]);
  const layout = arrange(book, lines, typo.fontSize * typo.lineHeight, agrees);
  cache.clear();
  cache.set(key, layout);
  let measuring = false;
  const measure = () => {
    if (measuring) return;
    measuring = true;
    void measureBook(book, layout, typo, probe).then((measured) => {
      if (cache.get(key) !== layout) return;
      cache.set(key, measured);
      remeasured?.(measured);
    });
  };
  if (agrees) distrusted.set(layout, measure);
  else measure();
  return layout;
}

/** How to lay a computed layout out in the engine, should a drawn section find it wrong. */
const distrusted = new WeakMap<Layout, () => void>();

/**
 * Whether the whole text is laid out in every copy, as it was before its lines were computed:
 * set by the benchmark (`<html data-reader-layout="full">`) to compare the two.
 */
const layoutInFull = () => document.documentElement.dataset.readerLayout === 'full';

/**
 * One copy of the book in a text element. Its groups of sections start empty, skipped by the
 * browser at their computed height; the sections around the shown page are filled and drawn,
 * their group opened into sections that are skipped in turn until they are drawn.
 */
export class BookCopy {
  private layout: Layout | null = null;
  private groups: HTMLElement[] = [];
  private sections: Array<HTMLElement | null> = [];
  private filled: boolean[] = [];
  /** top of each section and the end of the last, px */
  private tops: number[] = [];
  private near: [number, number] = [0, 0];
  private readonly full = layoutInFull();

  /**
   * The drawn sections, watched as the browser lays them out: one whose height is not its
   * computed one (a line the check at opening did not see) has the book measured in the engine.
   */
  private readonly drawnSizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const layout = this.layout;
          const measure = layout && distrusted.get(layout);
          if (!measure) return;
          for (const entry of entries) {
            const i = this.sections.indexOf(entry.target as HTMLElement);
            const section = layout.sections[i];
            if (section?.counted && Math.abs(entry.contentRect.height - section.height) > 0.5) {
              distrusted.delete(layout);
              measure();
              return;
            }
          }
        });

  constructor(private readonly el: HTMLElement) {}

  show(layout: Layout | null): void {
    if (layout === this.layout) return;
    this.drawnSizes?.disconnect();
    this.layout = layout;
    this.near = [0, 0];
    this.tops = [];
    this.sections = (layout?.sections ?? []).map(() => null);
    this.filled = this.sections.map(() => false);
    this.groups = (layout?.groups ?? []).map((g) => {
      const div = document.createElement('div');
      div.className = 'reader-section';
      if (g.counted) div.style.containIntrinsicSize = `auto ${g.height}px`;
      else {
        // content laid out as is is drawn at once, and is its own section
        div.classList.add('eager');
        this.sections[g.from] = div;
      }
      return div;
    });
    this.el.replaceChildren(...this.groups);
    layout?.groups.forEach((g) => {
      if (!g.counted) this.fill(g.from);
    });
    if (this.full) {
      this.sections.forEach((_, i) => {
        this.fill(i);
        this.sections[i]?.classList.add('near');
      });
      this.near = [0, this.sections.length];
    }
  }

  private sectionEl(i: number): HTMLElement {
    const el = this.sections[i];
    if (el) return el;
    const layout = this.layout as Layout;
    const g = layout.groups.findIndex((group) => group.from <= i && i < group.to);
    const { from, to } = layout.groups[g];
    for (let s = from; s < to; s++) {
      const div = document.createElement('div');
      div.className = 'reader-section';
      div.style.containIntrinsicSize = `auto ${layout.sections[s].height}px`;
      this.sections[s] = div;
    }
    this.groups[g].classList.add('open');
    this.groups[g].append(...(this.sections.slice(from, to) as HTMLElement[]));
    return this.sections[i] as HTMLElement;
  }

  private fill(i: number): void {
    if (this.filled[i] || !this.layout) return;
    const { from, to } = this.layout.sections[i];
    const units = this.layout.book.units;
    const el = this.sectionEl(i);
    for (let u = from; u < to; u++) el.append(...drawn(units[u]));
    this.filled[i] = true;
    if (this.layout.sections[i].counted && !this.full) this.drawnSizes?.observe(el);
  }

  /** Section tops, from the computed heights and, where content is laid out as is, its own. */
  private sectionTops(): number[] {
    if (this.tops.length === 0 && this.layout) {
      let top = 0;
      this.tops = [0];
      this.layout.sections.forEach((s, i) => {
        top += s.counted ? s.height : (this.sections[i] as HTMLElement).getBoundingClientRect().height;
        this.tops.push(top);
      });
    }
    return this.tops;
  }

  /** The sections that overlap [top, bottom) px. */
  private range(top: number, bottom: number): [number, number] {
    const tops = this.sectionTops();
    const n = tops.length - 1;
    let from = 0;
    let to = n;
    // the first section ending below `top`, then the first starting at or below `bottom`
    while (from < to) {
      const mid = (from + to) >> 1;
      if (tops[mid + 1] <= top) from = mid + 1;
      else to = mid;
    }
    to = from;
    while (to < n && tops[to] < bottom) to++;
    return [from, to];
  }

  /** Whether the text between `top` and `bottom` px is drawn in full. */
  covers(top: number, bottom: number): boolean {
    const [from, to] = this.range(top, bottom);
    return from >= this.near[0] && to <= this.near[1];
  }

  /** Draws the text between `top` and `bottom` px in full, and lets the rest be skipped. */
  keep(top: number, bottom: number): void {
    if (this.full) return;
    const [from, to] = this.range(top, bottom);
    const [oldFrom, oldTo] = this.near;
    for (let i = oldFrom; i < oldTo; i++) if (i < from || i >= to) this.sections[i]?.classList.remove('near');
    for (let i = from; i < to; i++) {
      this.fill(i);
      if (this.layout?.sections[i].counted) this.sections[i]?.classList.add('near');
    }
    this.near = [from, to];
  }
}
