/*
 * Draws the paged book reader: text layers and a cover that slide over one another, a hidden
 * measuring area, and the menu. The width and font read from the measuring area feed layoutOf,
 * which turns a chapter's text into a layout, and every BookText shows its layout through its own
 * BookCopy. Pointer events go to the screen object, whose changed data comes back through
 * useScreen and moves the layers. When typeset calls back about wrong lines, the layouts are asked
 * for again and the screen is then told to relayout.
 */
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useScreen } from '../shared/ui.tsx';
import { BookCopy, type Layout, readBook, type Typography, typeset } from './book.ts';
import {
  BACKGROUNDS,
  dayNightItem,
  type Offsets,
  type PageLayer,
  TURN_PAGE_TIME_S,
  TURN_TYPES,
  type Xiaoshuo,
  type XiaoshuoData,
} from './xiaoshuo.ts';
import './xiaoshuo.css';

/**
 * Each key serves twice: it picks the chapter out of the screen's data and becomes the id of that
 * chapter's measuring text.
 */
const MEASURED = ['preChapter', 'curChapter', 'nextChapter'] as const;
/** Pages beside the shown one are drawn once a turn has finished, so that a turn only moves layers. */
const AFTER_TURN_MS = TURN_PAGE_TIME_S * 1000 + 200;

/** Lays a chapter's text out at the page's typography (null while there is none). */
type LayoutOf = (text: string) => Layout | null;

/**
 * A chapter's text drawn as a copy of the book. A page layer names the page it shows: that
 * page is drawn in full at once (unless the layer hides its text), the pages on either side
 * once a turn is over.
 */
function BookText({
  text,
  layoutOf,
  id,
  pageNum,
  innerHeight,
  hidden = false,
  style,
}: {
  text: string;
  layoutOf: LayoutOf;
  id?: string;
  /**
   * Counted from 0. The measuring copies leave it out, and so never ask their BookCopy to cover or
   * keep a range.
   */
  pageNum?: number;
  innerHeight: number;
  hidden?: boolean;
  style?: JSX.CSSProperties;
}) {
  const el = useRef<HTMLDivElement>(null);
  // Made on the first layout effect and kept across renders, so that later layouts go to the same
  // BookCopy and element.
  const copy = useRef<BookCopy | null>(null);
  // layoutOf has to be a dependency: its identity changes with the width, the font, the line
  // height and the remeasure count, and the same text then needs a new layout.
  const layout = useMemo(() => layoutOf(text), [text, layoutOf]);
  // Must stay above the next effect. Effects of one component run in the order they are declared,
  // and the copy has to exist and hold the new layout before it is asked for a range of it.
  useLayoutEffect(() => {
    copy.current ??= new BookCopy(el.current as HTMLDivElement);
    copy.current.show(layout);
  }, [layout]);
  useLayoutEffect(() => {
    const shown = copy.current;
    // Without a layout or a positive page height there is no range to compute, so nothing is drawn
    // and no timer is set.
    if (!shown || !layout || pageNum === undefined || innerHeight <= 0) return;
    // With pageNum 3, innerHeight 600 and linePx 30, top is 1800 and slack 60: the range wanted at
    // once is 1740 to 2460, and the one wanted after the turn is 1140 to 3060, a page more on
    // either side.
    const top = pageNum * innerHeight;
    // a couple of lines more, should the computed lines be off by one somewhere above
    const slack = 2 * layout.linePx;
    // After a turn to a neighbour the timer below has usually prepared this range already, so
    // covers spares the work while the layers are moving. Hidden text skips this step but still
    // gets the timer.
    if (!hidden && !shown.covers(top - slack, top + innerHeight + slack))
      shown.keep(top - slack, top + innerHeight + slack);
    // the pages on either side, for the next turn, once this one has finished
    const timer = window.setTimeout(
      () => shown.keep(top - innerHeight - slack, top + 2 * innerHeight + slack),
      AFTER_TURN_MS,
    );
    // Another turn before the timer fires changes pageNum, and this cancels the pending range;
    // otherwise the range around the older page would be applied after the newer one.
    return () => window.clearTimeout(timer);
  }, [layout, pageNum, innerHeight, hidden]);
  return <div ref={el} class="reader-text" id={id} style={style} />;
}

/**
 * Each turn type has its own x and y in pixels, with turnType as the index. A turn type without a
 * pair would throw here, since undefined can't be destructured.
 */
function transform(offsets: Offsets, turnType: number): string {
  const [x, y] = offsets[turnType];
  return `translate3d(${x}px, ${y}px, 0)`;
}

interface TouchProps {
  onPointerDown: JSX.PointerEventHandler<HTMLElement>;
  onPointerMove: JSX.PointerEventHandler<HTMLElement>;
  onPointerUp: JSX.PointerEventHandler<HTMLElement>;
  onPointerCancel: JSX.PointerEventHandler<HTMLElement>;
}

/** One finger at a time, in coordinates of the reader's own box. */
function useTouch(screen: Xiaoshuo, root: { current: HTMLElement | null }): TouchProps {
  // The box's top left corner in viewport coordinates, in a ref because no render depends on it.
  const origin = useRef({ left: 0, top: 0 });
  // The pointerId being followed, or null. Both up and cancel must set it back to null, or every
  // later touch would be ignored.
  const finger = useRef<number | null>(null);
  useEffect(() => {
    // read once (and on resize) so that a touch never forces a layout
    const place = () => {
      const r = root.current?.getBoundingClientRect();
      if (r) origin.current = { left: r.left, top: r.top };
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [root]);
  // With the box's left edge at 30, a clientX of 130 gives x = 100.
  const at = (e: PointerEvent): [number, number] => [
    e.clientX - origin.current.left,
    e.clientY - origin.current.top,
  ];
  return {
    onPointerDown(e) {
      // A second finger is turned away here, and its moves and release fail the pointerId checks
      // below, so the screen sees one unbroken gesture.
      if (finger.current !== null) return;
      finger.current = e.pointerId;
      // With capture, the moves and the release keep coming to this layer even when the finger
      // leaves it or the layer slides from under it, so a touchStart is still followed by its end.
      e.currentTarget.setPointerCapture(e.pointerId);
      screen.touchStart(...at(e));
    },
    onPointerMove(e) {
      if (finger.current === e.pointerId) screen.touchMove(...at(e));
    },
    onPointerUp(e) {
      if (finger.current !== e.pointerId) return;
      finger.current = null;
      screen.touchEnd(...at(e));
    },
    // Comes in place of pointerup when the browser takes the pointer over, for instance to scroll.
    // There is no meaningful last position, so the screen gets no coordinates.
    onPointerCancel(e) {
      if (finger.current !== e.pointerId) return;
      finger.current = null;
      screen.touchcancel();
    },
  };
}

/**
 * Only the bar is clamped, not the label: a level of 120 would fill the bar to 100% and still be
 * read out as 120%.
 */
function Battery({ level, charging }: { level: number; charging: boolean }) {
  return (
    <span class="reader-battery" role="img" aria-label={`电量 ${level}%`}>
      <span class="reader-battery-body">
        <span class="reader-battery-fill" style={{ width: `${Math.max(0, Math.min(100, level))}%` }} />
      </span>
      <span class="reader-battery-cap" />
      {charging && (
        <svg class="reader-battery-bolt" viewBox="0 0 8 12" aria-hidden="true">
          <path d="M5 0 0 7h3l-1 5 6-8H5z" fill="currentColor" />
        </svg>
      )}
    </span>
  );
}

/** A full-screen page: chapter line, the text window, the status line. */
function Page({
  d,
  layer,
  text,
  layoutOf,
  hideText,
}: {
  d: XiaoshuoData;
  layer: PageLayer;
  text: string;
  layoutOf: LayoutOf;
  /**
   * Sets the text to opacity 0 but leaves it in the document, so that it keeps its layout while
   * unseen.
   */
  hideText?: boolean;
}) {
  // The box is one page high and the whole text is shifted up behind it: pageNum 2 at an
  // innerHeight of 600 moves it by -1200px, and the status line shows page 3. A totalPage of 0
  // leaves the page label blank.
  return (
    <>
      <div class="reader-chapter">{layer.chapterName}</div>
      <div class="reader-content">
        <div class="reader-box" style={{ height: `${d.innerHeight}px` }}>
          <BookText
            text={text}
            layoutOf={layoutOf}
            pageNum={layer.pageNum}
            innerHeight={d.innerHeight}
            hidden={hideText}
            style={{
              transform: `translate3d(0, ${-layer.pageNum * d.innerHeight}px, 0)`,
              opacity: hideText ? 0 : undefined,
            }}
          />
        </div>
      </div>
      <div class="reader-status">
        <span>{d.systemTimeStr}</span>
        <span class="reader-label">
          {layer.totalPage > 0 ? `${layer.pageNum + 1}/${layer.totalPage}` : ''}
        </span>
        <Battery level={d.batteryLevel} charging={d.batteryState === 2} />
      </div>
    </>
  );
}

/**
 * Mounted only while menuShow is set. Within it, itemShow puts the class "in" on the two bars and
 * settingShow on the settings panel, so the panel can come and go apart from the bars.
 */
function Menu({ screen, d }: { screen: Xiaoshuo; d: XiaoshuoData }) {
  const item = dayNightItem(d.background);
  return (
    <div
      class="reader-menu"
      onPointerUp={(e) => {
        // Releases on the bars and buttons bubble up to this handler too; only one on the backdrop
        // itself has target equal to currentTarget and closes the menu.
        if (e.target === e.currentTarget) screen.closeMenu();
      }}
    >
      <div class={`reader-topbar${d.itemShow ? ' in' : ''}`} style={{ paddingTop: `${d.statusBarHeight}px` }}>
        <button type="button" class="reader-back hit" aria-label="返回" onClick={() => screen.leave()}>
          <img src="/static/reader_back.png" alt="" />
        </button>
        <span class="reader-bookname">{d.curChapter.chapterName}</span>
      </div>
      <div class={`reader-bottombar${d.itemShow ? ' in' : ''}`}>
        <span class="reader-chaptertag">{d.curChapter.chapterName}</span>
        <div class="reader-items">
          <button type="button" class="reader-item hit" onClick={() => screen.changeDayNight()}>
            <img src={item.icon} alt="" />
            <span>{item.text}</span>
          </button>
          <button type="button" class="reader-item hit" onClick={() => screen.openSetting()}>
            <img src="/static/reader_shezhi.png" alt="" />
            <span>设置</span>
          </button>
        </div>
      </div>
      <div class={`reader-settings${d.settingShow ? ' in' : ''}`}>
        <div class="reader-setting-row">
          <span class="reader-setting-label">翻页</span>
          {TURN_TYPES.map((t) => (
            <button
              type="button"
              key={t.value}
              class={`reader-chip hit${d.turnType === t.value ? ' chosen' : ''}`}
              aria-pressed={d.turnType === t.value}
              onClick={() => screen.changeTurnType(t.value)}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div class="reader-setting-row">
          <span class="reader-setting-label">背景</span>
          {BACKGROUNDS.map((value) => (
            <button
              type="button"
              key={value}
              class={`reader-chip hit reader-swatch swatch-${value}${d.background === value ? ' chosen' : ''}`}
              aria-pressed={d.background === value}
              aria-label={value === 1 ? '纸张' : '黑色'}
              onClick={() => screen.changeBackground(value)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The text area's width and font, read from the first measuring page once it is laid out. */
function useTextArea(content: { current: HTMLElement | null }, probe: { current: HTMLElement | null }) {
  // Stays null until the box has a width; layoutOf gives null for every text until then.
  const [area, setArea] = useState<Pick<Typography, 'width' | 'fontFamily' | 'lang'> | null>(null);
  useLayoutEffect(() => {
    const box = content.current;
    const text = probe.current;
    if (!box || !text) return;
    const read = () => {
      const width = box.getBoundingClientRect().width;
      // A box that isn't displayed measures 0. Skipping it keeps the last usable area rather than
      // laying the book out at no width.
      if (width <= 0) return;
      const fontFamily = getComputedStyle(text).fontFamily;
      const lang = text.closest('[lang]')?.getAttribute('lang') ?? '';
      // Handing back the same object when nothing changed avoids a render and, above all, a new
      // layoutOf, which would make every BookText lay its chapter out again.
      setArea((a) =>
        a?.width === width && a.fontFamily === fontFamily && a.lang === lang
          ? a
          : { width, fontFamily, lang },
      );
    };
    // The first reading happens in the layout effect, before the browser paints; the observer then
    // follows later changes of the box's size.
    read();
    const resized = new ResizeObserver(read);
    resized.observe(box);
    return () => resized.disconnect();
  }, [content, probe]);
  return area;
}

export function XiaoshuoView({ screen }: { screen: Xiaoshuo }) {
  const d = useScreen(screen);
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Handed to typeset, and also the element whose computed font family and nearest lang attribute
  // go into the area.
  const probe = useRef<HTMLDivElement>(null);
  const touch = useTouch(screen, root);
  const area = useTextArea(content, probe);
  // Taken out of d so that layoutOf depends on these two numbers and not on every change of the
  // screen's data, such as the offsets of a moving layer.
  const { fontSize, lineHeight } = d;
  // bumped when the browser has laid out a text whose computed lines were wrong
  const [remeasured, setRemeasured] = useState(0);
  // All the BookTexts share this one function, so a new identity makes each of them lay out again.
  // Empty text gives null, as does a missing area.
  const layoutOf = useMemo<LayoutOf>(
    () => (text) =>
      text && area && probe.current
        ? typeset(
            readBook(text, screen.ctx.config.openData),
            { ...area, fontSize, lineHeight },
            probe.current,
            () => setRemeasured((n) => n + 1),
          )
        : null,
    // a new count asks again for the layouts, which are then the measured ones
    [area, fontSize, lineHeight, remeasured],
  );
  // Runs after the children's layout effects, so the copies already show the new layouts when the
  // screen is told. The count of 0 at mount is skipped: no layout has been corrected yet.
  useEffect(() => {
    if (remeasured > 0) void screen.relayout();
  }, [screen, remeasured]);
  // The line height is passed in pixels: a fontSize of 18 and a lineHeight of 1.5 give 27px.
  const style = {
    '--reader-font': `${d.fontSize}px`,
    '--reader-line': `${d.fontSize * d.lineHeight}px`,
  } as JSX.CSSProperties;
  // set on each layer, not inherited from the root: a change restyles four boxes, not the book
  const layerStyle = (offsets: Offsets, z: number): JSX.CSSProperties => ({
    transform: transform(offsets, d.turnType),
    transition: d.showAnimation ? `transform ${TURN_PAGE_TIME_S}s ease-out` : 'none',
    zIndex: z,
  });
  const shadow = d.showShadow && d.turnType === 0 ? ' shadow' : '';
  const { prePage, curPage, nextPage } = d;
  // Where layers overlap, the earlier page lies on top: cover 4, previous 3, current 2, next 1.
  // Only the cover and the current page take touches, and they share one set of handlers, so a
  // finger on either blocks a second one on the other.
  return (
    <div ref={root} class={`reader bg-${d.background}`} style={style}>
      <div class="reader-measure" aria-hidden="true">
        {MEASURED.map((key, i) => (
          <div class="reader-page" key={key}>
            <div class="reader-chapter" />
            <div
              class="reader-content"
              id={i === 0 ? 'content' : undefined}
              ref={i === 0 ? content : undefined}
            >
              <div class="reader-box" style={{ height: `${d.innerHeight}px` }}>
                <BookText text={d[key].text} layoutOf={layoutOf} id={key} innerHeight={d.innerHeight} />
              </div>
            </div>
            <div class="reader-status" />
          </div>
        ))}
        <div class="reader-text reader-probe" ref={probe} />
      </div>

      {/* the page under the cover keeps the text laid out, so the first turn costs no layout */}
      <div class={`reader-page reader-layer${shadow}`} style={layerStyle(prePage.pageTranslate, 3)}>
        <Page
          d={d}
          layer={prePage}
          text={prePage.text || curPage.text}
          layoutOf={layoutOf}
          hideText={prePage.isCover}
        />
      </div>
      <div
        class={`reader-page reader-layer reader-cover${shadow}${d.atCover ? ' active' : ''}`}
        style={layerStyle(d.cover.pageTranslate, 4)}
        {...touch}
      >
        <div class="reader-cover-mark">
          <span class="reader-cover-rule" />
          <span>已到书首</span>
          <small>点右侧或向左翻，回到第一页</small>
        </div>
      </div>
      <div
        class={`reader-page reader-layer reader-current${shadow}`}
        style={layerStyle(curPage.pageTranslate, 2)}
        {...touch}
      >
        <Page d={d} layer={curPage} text={curPage.text} layoutOf={layoutOf} />
      </div>
      <div class={`reader-page reader-layer${shadow}`} style={layerStyle(nextPage.pageTranslate, 1)}>
        <Page d={d} layer={nextPage} text={nextPage.text} layoutOf={layoutOf} />
      </div>

      {curPage.text === '' && <div class="reader-loading">正在加载阅读器...</div>}
      {d.menuShow && <Menu screen={screen} d={d} />}
    </div>
  );
}
