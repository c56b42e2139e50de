// A check of the reader's line counts against the engine's own layout, for the benchmark and
// the browser journeys: the book is drawn in full, without sections, in a page of the
// reader's typography, and every paragraph's height is compared with the lines the reader
// pages by (computed, or measured where the check at opening found the computed ones wrong)
// and with the computed lines alone.
import { drawn, type Layout, readBook, typeset } from './book.ts';
import './xiaoshuo.css';

export interface LineMismatch {
  unit: number;
  text: string;
  computed: number;
  /** the laid-out height in lines */
  laidOut: number;
}

export interface LineCheck {
  /** paragraphs and headings whose lines were computed */
  counted: number;
  /** where the lines the reader pages by differ from the layout */
  mismatches: LineMismatch[];
  /** how many computed line counts differ from the layout */
  computedWrong: number;
  /** whether the check at opening found computed lines wrong, so that the book was measured */
  remeasured: boolean;
}

let page: { root: HTMLElement; text: HTMLElement; probe: HTMLElement } | null = null;

function readerPage() {
  if (page) return page;
  const root = document.createElement('div');
  root.className = 'reader bg-1';
  root.innerHTML =
    '<div class="reader-page"><div class="reader-chapter"></div><div class="reader-content">' +
    '<div class="reader-box"><div class="reader-text"></div></div></div><div class="reader-status"></div>' +
    '<div class="reader-text reader-probe"></div></div>';
  document.body.append(root);
  page = {
    root,
    text: root.querySelector('.reader-box .reader-text') as HTMLElement,
    probe: root.querySelector('.reader-probe') as HTMLElement,
  };
  return page;
}

/** Lays `html` out on a page `pageWidth` px wide and compares each paragraph with the reader's lines. */
export async function checkLines(
  html: string,
  pageWidth: number,
  fontSize: number,
  lineHeight = 1.5,
): Promise<LineCheck> {
  const { root, text, probe } = readerPage();
  root.style.cssText = `width:${pageWidth}px;height:800px;--reader-font:${fontSize}px;--reader-line:${fontSize * lineHeight}px`;
  text.replaceChildren();
  const typo = {
    width: text.getBoundingClientRect().width,
    fontSize,
    lineHeight,
    fontFamily: getComputedStyle(text).fontFamily,
    lang: document.documentElement.lang,
  };
  let remeasured: (layout: Layout) => void = () => {};
  const measuring = new Promise<Layout>((resolve) => {
    remeasured = resolve;
  });
  const computed = typeset(readBook(html, location.href), typo, probe, remeasured);
  const layout = computed.measured ? computed : await measuring;
  const units = layout.book.units;
  const elements = units.map((u) => {
    const nodes = drawn(u);
    text.append(...nodes);
    return nodes[0] as Element | undefined;
  });
  const mismatches: LineMismatch[] = [];
  let counted = 0;
  let computedWrong = 0;
  units.forEach((u, i) => {
    const el = elements[i];
    if (u.kind === 'other' || !el) return;
    counted++;
    const laidOut = el.getBoundingClientRect().height / layout.linePx;
    const off = (lines: number) => Math.abs(laidOut - lines) * layout.linePx > 0.5;
    if (off(computed.lines[i])) computedWrong++;
    if (off(layout.lines[i])) mismatches.push({ unit: i, text: u.text, computed: layout.lines[i], laidOut });
  });
  text.replaceChildren();
  return { counted, mismatches, computedWrong, remeasured: layout !== computed };
}
