// The app's frame in the browser: the page stack with title bars, the tab bar, toasts,
// dialogs, alerts, the loading indicator, the share sheet and the picture viewer.
import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { Listeners } from '../listeners.ts';
import type {
  ModalOptions,
  PageChrome,
  PickedPicture,
  Pictures,
  ShareServices,
  TabBarItemPatch,
  TabBarStyle,
  ToastOptions,
  Ui,
  WindowChrome,
} from '../types.ts';
import { MAX_APP_WIDTH } from './services.ts';
import './shell.css';

export interface ShellPage {
  /**
   * Identifies the page in the shell's map of titles and keys its frame, so it must be unique
   * within the stack.
   */
  id: number;
  route: string;
  title: string;
  tab: boolean;
  fullScreen: boolean;
  /** The system back control is offered: every page but the tab pages (alone, it shows the home tab). */
  canGoBack: boolean;
}

export interface ShellTab {
  /**
   * Compared with the route of the top page to decide which tab is drawn as selected.
   */
  page: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/** What the shell needs from the app: the pages to draw and what their controls do. */
export interface ShellHost {
  /**
   * Ordered from the bottom of the stack to the top: the last page is the active one.
   */
  pages(): readonly ShellPage[];
  subscribe(listener: () => void): () => void;
  view(page: ShellPage): ComponentChildren;
  back(): void;
  switchTab(page: string): void;
  reachBottom(pageId: number): void;
  /**
   * Null means the page has nothing to share, and no sheet opens.
   */
  share(pageId: number): { title: string; path: string; imageUrl?: string; targets: string[] } | null;
  assetUrl(path: string): string;
}

export interface ShellOptions {
  tabs: readonly ShellTab[];
  tabStyle: TabBarStyle;
  titleBackground: string;
  titleTextColor: string;
}

const DEFAULT_TOAST_MS = 1500;

/**
 * Redraws the calling component at each emit. The counter exists only to give a new state value;
 * the component reads the real data from the shell while drawing. The effect hands back what add
 * returns as its cleanup.
 */
function useSignal(signal: Listeners): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => signal.add(() => bump(undefined)), [signal]);
}

/** The name a saved picture gets: its address's own, or for a downloaded file the one after "#". */
function pictureFileName(url: string): string {
  // A blob address ending in "#cat.png" and a plain address ending in "/cat.png" both give
  // "cat.png". An address ending in "/" leaves an empty name and falls back to "picture".
  const named = url.startsWith('blob:') ? url.slice(url.indexOf('#') + 1) : url.split('/').pop();
  return named || 'picture';
}

/**
 * Checks the form, not the meaning: "#fff", "rgb(0,0,0)" and any run of letters pass, while the
 * empty text and "#ff" do not.
 */
const VALID_COLOR = /^(#[0-9a-f]{3,8}|rgba?\([^)]*\)|[a-z]+)$/i;

/**
 * The title bar, loading mask and scrolling of one page. Each setter stores its value and emits
 * changed, which redraws that page's frame alone and not the whole stack.
 */
class TitleState implements PageChrome {
  readonly changed = new Listeners();
  title: string;
  frontColor: string;
  backgroundColor: string;
  /**
   * Filled in by PageFrame once the page is in the document; until then pageScrollTo does nothing.
   */
  body: HTMLElement | null = null;

  constructor(title: string, frontColor: string, backgroundColor: string) {
    this.title = title;
    this.frontColor = frontColor;
    this.backgroundColor = backgroundColor;
  }
  setTitle(text: string): void {
    this.title = text;
    this.changed.emit();
  }
  setTitleColor(colors: { frontColor: string; backgroundColor: string }): void {
    // a colour that is not one (the empty text before the server's first answer) keeps the current one
    if (VALID_COLOR.test(colors.frontColor)) this.frontColor = colors.frontColor;
    // The two colours are tested separately, so a bad one does not hold back a good one.
    if (VALID_COLOR.test(colors.backgroundColor)) this.backgroundColor = colors.backgroundColor;
    this.changed.emit();
  }
  pageScrollTo(offset: number, durationMs: number): void {
    const body = this.body;
    if (!body) return;
    // An offset past the end lands at the end. 'instant' is named outright so that a smooth scroll
    // set in a style sheet cannot apply when no duration is asked for.
    body.scrollTo({
      top: Math.min(offset, body.scrollHeight),
      behavior: durationMs > 0 ? 'smooth' : 'instant',
    });
  }
  /**
   * Null means no mask. An empty text still shows one, because the frame tests for null and not
   * for a falsy value.
   */
  loading: string | null = null;
  showLoading(title: string): void {
    this.loading = title;
    this.changed.emit();
  }
  hideLoading(): void {
    if (this.loading === null) return;
    this.loading = null;
    this.changed.emit();
  }
  stopPullDownRefresh(): void {
    // no page of this app enables pull-down refresh, so there is never an indicator to stop
  }
}

interface Toast extends ToastOptions {
  /**
   * Used as the element's key, so a toast with the same text as the last is still drawn as a new
   * element.
   */
  seq: number;
}
interface Dialog extends ModalOptions {
  kind: 'modal' | 'alert';
  /**
   * Settles the promise the caller is waiting on; closeDialog calls it when the dialog leaves the
   * queue.
   */
  resolve(confirm: boolean): void;
}
interface ShareSheet {
  entry: { title: string; path: string; imageUrl?: string; targets: string[] };
}

/**
 * A target without an entry here is shown under its own key.
 */
const TARGET_NAMES: Record<string, string> = {
  qq: 'QQ',
  qzone: 'QQ空间',
  wechatFriends: '微信好友',
  wechatMoment: '朋友圈',
};

/**
 * Holds what is drawn around the pages and tells the views when it changes. An emit on overlays
 * redraws only the Overlays view; an emit on chrome redraws the whole ShellView. Changes to the
 * page stack arrive through host.subscribe instead, and those to a single title through its
 * TitleState. A field changed without the matching emit stays undrawn until something else causes
 * a redraw.
 */
export class Shell {
  readonly overlays = new Listeners();
  readonly chrome = new Listeners();
  private readonly titles = new Map<number, TitleState>();
  private toastNow: Toast | null = null;
  private toastTimer = 0;
  private toastSeq = 0;
  /**
   * A queue: the first is on screen and the rest wait their turn.
   */
  private readonly dialogs: Dialog[] = [];
  private sheet: ShareSheet | null = null;
  private picture: { urls: string[]; index: number } | null = null;
  private tabStyle: TabBarStyle;
  private readonly tabs: ShellTab[];
  statusBarHidden = false;
  swipeBackEnabled = true;
  /** What the app shows came from the copies kept on the device. */
  deviceCopy = false;
  /** A new version of the app is ready; this starts it. */
  update: (() => void) | null = null;

  constructor(
    readonly host: ShellHost,
    private readonly options: ShellOptions,
  ) {
    // Copied, together with each tab below, because the window methods change them later and the
    // caller's options must stay as they were.
    this.tabStyle = { ...options.tabStyle };
    this.tabs = options.tabs.map((t) => ({ ...t }));
  }

  mount(root: HTMLElement): void {
    const sizeUnits = () => {
      const width = Math.min(window.innerWidth, MAX_APP_WIDTH);
      // The app's width is 750 of these units: a window 375 wide makes one 0.5px, and a window
      // 1200 wide is capped at 480 and makes it 0.64px.
      document.documentElement.style.setProperty('--rpx', `${width / 750}px`);
      document.documentElement.style.setProperty('--app-width', `${width}px`);
    };
    // Run once before the first drawing, which would otherwise be laid out without the two
    // variables.
    sizeUnits();
    window.addEventListener('resize', sizeUnits);
    render(<ShellView shell={this} />, root);
  }

  /**
   * Call this before the page is drawn: a frame that finds no state for its id has no title bar
   * and no loading mask. A second call for the same id replaces the first state.
   */
  chromeFor(page: { id: number; title: string }): PageChrome {
    const state = new TitleState(page.title, this.options.titleTextColor, this.options.titleBackground);
    this.titles.set(page.id, state);
    return state;
  }

  readonly ui: Ui = {
    toast: (options) => {
      // Without this, a toast shown at 0 ms for 1500 ms would also take down one shown at 1000 ms,
      // after only 500 ms.
      window.clearTimeout(this.toastTimer);
      this.toastNow = { ...options, seq: ++this.toastSeq };
      // Only a missing duration takes the default; a duration of 0 hides the toast at the next
      // timer turn.
      this.toastTimer = window.setTimeout(() => this.ui.hideToast(), options.duration ?? DEFAULT_TOAST_MS);
      this.overlays.emit();
    },
    hideToast: () => {
      window.clearTimeout(this.toastTimer);
      if (!this.toastNow) return;
      this.toastNow = null;
      this.overlays.emit();
    },
    modal: (options) =>
      new Promise((resolve) => {
        // The promise stays pending until this dialog has been at the head of the queue and is
        // closed. A modal asked for while another is open waits behind it.
        this.dialogs.push({ ...options, kind: 'modal', resolve: (confirm) => resolve({ confirm }) });
        this.overlays.emit();
      }),
    alert: (message) =>
      new Promise((resolve) => {
        this.dialogs.push({ content: message, kind: 'alert', showCancel: false, resolve: () => resolve() });
        this.overlays.emit();
      }),
    deviceCopyNote: (shown) => {
      if (this.deviceCopy === shown) return;
      this.deviceCopy = shown;
      this.chrome.emit();
    },
  };

  /** Offers the new version: it starts only when the user asks, never in the middle of use. */
  offerUpdate(start: () => void): void {
    this.update = start;
    this.chrome.emit();
  }
  dismissUpdate(): void {
    this.update = null;
    this.chrome.emit();
  }

  readonly window: WindowChrome = {
    setTabBarStyle: (style) => {
      // Replaces the whole style, unlike setTabBarItem, which changes only the fields it is given.
      this.tabStyle = { ...style };
      this.chrome.emit();
    },
    setTabBarItem: (item: TabBarItemPatch) => {
      const tab = this.tabs[item.index];
      // An index with no tab is ignored. In the patch, undefined leaves a field alone, while an
      // empty text is applied.
      if (!tab) return;
      if (item.text !== undefined) tab.text = item.text;
      if (item.iconPath !== undefined) tab.iconPath = item.iconPath;
      if (item.selectedIconPath !== undefined) tab.selectedIconPath = item.selectedIconPath;
      this.chrome.emit();
    },
    setStatusBarHidden: (hidden) => {
      this.statusBarHidden = hidden;
      this.chrome.emit();
    },
    setSwipeBackEnabled: (enabled) => {
      // No emit is needed: the value is read when a swipe ends and nothing drawn depends on it.
      this.swipeBackEnabled = enabled;
    },
  };

  readonly pictures: Pictures = {
    preview: (urls, current) => {
      // When current is not in the list, indexOf gives -1 and the viewer starts at the first
      // picture.
      this.picture = { urls, index: Math.max(0, urls.indexOf(current)) };
      this.overlays.emit();
    },
    choose: () => choosePicture(),
    saveToAlbum: async (url) => {
      const a = document.createElement('a');
      a.href = url;
      // Browsers honour the download name for blob addresses and those of the app's own origin.
      a.download = pictureFileName(url);
      document.body.appendChild(a);
      a.click();
      a.remove();
    },
  };

  /** Sharing as a browser can: the share sheet offers the targets and hands the link on. */
  readonly share: ShareServices = {
    providers: async () => [],
    launchMiniProgram: async () => {
      throw new Error('a browser cannot launch mini programs');
    },
    shareToChat: async () => {
      throw new Error('a browser cannot share mini program cards');
    },
    shareEntry: async (entry) => {
      // Built from the origin and path alone, so the query and hash of the page now open do not
      // leak into the shared link.
      const url = `${location.origin}${location.pathname}#${entry.path}`;
      const nav = navigator as Navigator & {
        share?: (data: { title: string; url: string }) => Promise<void>;
      };
      if (nav.share) {
        // Closing the system's share dialog rejects this promise; that is a normal outcome and is
        // swallowed.
        await nav.share({ title: entry.title, url }).catch(() => undefined);
        return;
      }
      await navigator.clipboard?.writeText(url).catch(() => undefined);
      this.ui.toast({ title: '链接已复制', duration: 1500 });
    },
  };

  // ---- used by the views below ----

  titleOf(id: number): TitleState | undefined {
    return this.titles.get(id);
  }
  /**
   * Put together afresh at each read, so a view must read it while drawing and not keep it.
   */
  get state() {
    return {
      toast: this.toastNow,
      dialog: this.dialogs[0] ?? null,
      sheet: this.sheet,
      picture: this.picture,
      tabStyle: this.tabStyle,
      tabs: this.tabs,
    };
  }
  closeDialog(confirm: boolean): void {
    // The queue is shortened before the emit, so the redraw shows the next dialog or none. With an
    // empty queue nothing is resolved.
    const d = this.dialogs.shift();
    this.overlays.emit();
    d?.resolve(confirm);
  }
  openShareSheet(pageId: number): void {
    const entry = this.host.share(pageId);
    if (!entry) return;
    this.sheet = { entry };
    this.overlays.emit();
  }
  closeShareSheet(target: string | null): void {
    // Taken before the field is cleared, as its entry is still needed below.
    const sheet = this.sheet;
    this.sheet = null;
    this.overlays.emit();
    // A null target means the sheet was cancelled. The call is made directly from the click,
    // because browsers allow their share dialog and clipboard only in answer to a user's action.
    if (sheet && target) void this.share.shareEntry(sheet.entry);
  }
  closePicture(): void {
    this.picture = null;
    this.overlays.emit();
  }

  /** Pages whose code is still on its way after a short wait: a bar at the top says the tap was taken. */
  opening = 0;

  /**
   * Passes on the result or the failure of loading unchanged. With the 150 ms delay, a page that
   * takes 100 ms never shows the bar, and one that takes 400 ms shows it for about 250 ms.
   */
  async whileOpening<T>(loading: Promise<T>): Promise<T> {
    let shown = false;
    const timer = setTimeout(() => {
      shown = true;
      this.opening++;
      this.overlays.emit();
    }, OPENING_BAR_AFTER_MS);
    try {
      return await loading;
    } finally {
      clearTimeout(timer);
      // Only a call that raised the count may lower it; a fast page never did.
      if (shown) {
        this.opening--;
        this.overlays.emit();
      }
    }
  }
}

/** A page whose code comes within this time opens without the bar flashing. */
const OPENING_BAR_AFTER_MS = 150;

function ShellView({ shell }: { shell: Shell }) {
  const host = shell.host;
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const off = host.subscribe(() => bump(undefined));
    // pages may have opened before the first render subscribed
    bump(undefined);
    return off;
  }, [host]);
  useSignal(shell.chrome);
  const pages = host.pages();
  // Undefined while the stack is empty, hence the optional accesses below.
  const top = pages[pages.length - 1];
  return (
    <div class="app" data-status-bar={shell.statusBarHidden ? 'hidden' : 'shown'}>
      <div class="stack">
        {pages.map((page) => (
          <PageFrame key={page.id} shell={shell} page={page} active={page === top} />
        ))}
      </div>
      {top?.tab && <TabBar shell={shell} current={top.route} />}
      <Notices shell={shell} tabs={Boolean(top?.tab)} />
      <Overlays shell={shell} />
    </div>
  );
}

/**
 * Every page of the stack has a mounted frame, not just the top one, so a covered page keeps its
 * elements and state until it leaves the stack.
 */
function PageFrame({ shell, page, active }: { shell: Shell; page: ShellPage; active: boolean }) {
  const title = shell.titleOf(page.id);
  const body = useRef<HTMLDivElement>(null);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const off = title?.changed.add(() => bump(undefined));
    // a title set between the first drawing and this subscription (an early answer) is drawn now
    bump(undefined);
    // For a page without a title state this is undefined, and the effect has no cleanup.
    return off;
  }, [title]);
  // as soon as the page is committed: a screen may scroll its page a few ms after it is shown
  useLayoutEffect(() => {
    if (title) title.body = body.current;
  }, [title]);

  // one reach-bottom per arrival at the end; leaving the end arms it again
  const atEnd = useRef(false);
  const onScroll = () => {
    const el = body.current;
    if (!el) return;
    // Counts as the end from 40px before it: in a body 1940 high with 700 visible, scrollTop 1200
    // is near and 1199 is not.
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - 40;
    if (near && !atEnd.current) shell.host.reachBottom(page.id);
    // Stored after the test, so further scroll events within the margin do not report again. Once
    // added content makes the page longer, the next scroll finds the end far off and arms it.
    atEnd.current = near;
  };

  // swipe from the left edge closes the page, unless the page switched it off
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const swipeFrom = (p: { clientX: number; clientY: number } | undefined, section: HTMLElement) => {
    // Measured from the frame's own edge, because on a wide screen the app's column may not begin
    // at 0: with the frame at 400, a press at 415 is 15 in and counts.
    const left = section.getBoundingClientRect().left;
    // A press elsewhere stores null, which also clears a start left over from a gesture that never
    // ended.
    swipe.current = p && p.clientX - left < 24 && page.canGoBack ? { x: p.clientX, y: p.clientY } : null;
  };
  const swipeTo = (p: { clientX: number; clientY: number } | undefined) => {
    const start = swipe.current;
    // Cleared before any test, so one start can close one page at most.
    swipe.current = null;
    if (!start || !p || !shell.swipeBackEnabled) return;
    // From (10, 300) to (95, 340) is 85 across and 40 down, and goes back. A move of exactly 80
    // across does not, nor does one that drifts 60 or more up or down.
    if (p.clientX - start.x > 80 && Math.abs(p.clientY - start.y) < 60) shell.host.back();
  };
  // a finger through the touch events; a mouse or pen, where there is no touch, through pointers
  const onTouchStart = (e: TouchEvent) => swipeFrom(e.touches[0], e.currentTarget as HTMLElement);
  // The lifted finger is no longer in touches when this event fires; changedTouches still has it.
  const onTouchEnd = (e: TouchEvent) => swipeTo(e.changedTouches[0]);
  const onPointerDown = (e: PointerEvent) => {
    // A finger raises pointer events as well as touch events, so without this test one swipe would
    // be handled twice.
    if (e.pointerType !== 'touch') swipeFrom(e, e.currentTarget as HTMLElement);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') swipeTo(e);
  };

  return (
    <section
      class={`page${active ? ' active' : ''}${page.tab ? ' tab-page' : ''}${page.fullScreen ? ' full-screen' : ''}`}
      data-route={page.route}
      aria-hidden={!active}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      {!page.fullScreen && title && (
        <header class="title-bar" style={{ color: title.frontColor, background: title.backgroundColor }}>
          {page.canGoBack && (
            <button type="button" class="title-back" aria-label="返回" onClick={() => shell.host.back()}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.4" />
              </svg>
            </button>
          )}
          <h1 class="title-text">{title.title}</h1>
          <button
            type="button"
            class="title-share"
            aria-label="分享"
            onClick={() => shell.openShareSheet(page.id)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="5" cy="12" r="2" fill="currentColor" />
              <circle cx="12" cy="12" r="2" fill="currentColor" />
              <circle cx="19" cy="12" r="2" fill="currentColor" />
            </svg>
          </button>
        </header>
      )}
      <div class="page-body" ref={body} onScroll={onScroll}>
        {shell.host.view(page)}
      </div>
      {title?.loading != null && (
        // over this page's body only: its title bar and the tab bar stay live
        <div class="page-mask" data-overlay="loading">
          <div class="loading-box" role="status">
            <div class="spinner" />
            <p>{title.loading}</p>
          </div>
        </div>
      )}
    </section>
  );
}

function TabBar({ shell, current }: { shell: Shell; current: string }) {
  const { tabStyle, tabs } = shell.state;
  return (
    <nav
      class="tab-bar"
      style={{ background: tabStyle.backgroundColor, borderTopColor: borderColor(tabStyle.borderStyle) }}
    >
      {tabs.map((tab) => {
        // Drawn only while a tab page is on top, so current is that page's route.
        const selected = tab.page === current;
        return (
          <button
            type="button"
            key={tab.page}
            class={`tab${selected ? ' selected' : ''}`}
            style={{ color: selected ? tabStyle.selectedColor : tabStyle.color }}
            aria-current={selected ? 'page' : undefined}
            onClick={() => shell.host.switchTab(tab.page)}
          >
            <img src={shell.host.assetUrl(selected ? tab.selectedIconPath : tab.iconPath)} alt="" />
            <span>{tab.text}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * The two named styles become translucent lines; any other value is passed through as a CSS
 * colour.
 */
function borderColor(style: string): string {
  if (style === 'black') return 'rgba(0,0,0,0.33)';
  if (style === 'white') return 'rgba(255,255,255,0.33)';
  return style;
}

export const DEVICE_COPY_NOTE = '没有网络：显示的是本机保存的内容，可能不是最新的';
export const UPDATE_READY = '新版本已准备好';

/** Lines over the bottom of the app: copies from the device shown, a new version ready. */
function Notices({ shell, tabs }: { shell: Shell; tabs: boolean }) {
  // Has no subscription of its own: offerUpdate, dismissUpdate and deviceCopyNote emit on chrome,
  // which redraws ShellView and this with it.
  const update = shell.update;
  if (!shell.deviceCopy && !update) return null;
  return (
    <div class={`notices${tabs ? ' over-tabs' : ''}`}>
      {shell.deviceCopy && (
        <p class="notice device-copy" role="status">
          {DEVICE_COPY_NOTE}
        </p>
      )}
      {update && (
        <div class="notice update-offer" role="status">
          <span>{UPDATE_READY}</span>
          <button type="button" class="notice-action" onClick={() => update()}>
            立即更新
          </button>
          <button type="button" class="notice-dismiss" onClick={() => shell.dismissUpdate()}>
            稍后
          </button>
        </div>
      )}
    </div>
  );
}

function Overlays({ shell }: { shell: Shell }) {
  // Subscribed here and not in ShellView, so that a toast or a dialog does not redraw the pages.
  useSignal(shell.overlays);
  const { toast, dialog, sheet, picture } = shell.state;
  return (
    <>
      {shell.opening > 0 && <div class="page-opening" role="progressbar" aria-label="页面打开中" />}
      {toast && (
        <div class="toast" role="status" key={toast.seq} data-overlay="toast">
          {toast.icon === 'success' && <span class="toast-icon">✓</span>}
          <span>{toast.title}</span>
        </div>
      )}
      {dialog && (
        <div class="mask" data-overlay={dialog.kind}>
          <div class={`dialog ${dialog.kind}`} role="dialog" aria-modal="true">
            {dialog.title && <h2>{dialog.title}</h2>}
            <p>{dialog.content}</p>
            <div class="dialog-buttons">
              {dialog.kind === 'modal' && dialog.showCancel !== false && (
                <button type="button" class="cancel" onClick={() => shell.closeDialog(false)}>
                  {dialog.cancelText ?? '取消'}
                </button>
              )}
              <button type="button" class="confirm" onClick={() => shell.closeDialog(true)}>
                {dialog.confirmText ?? '确定'}
              </button>
            </div>
          </div>
        </div>
      )}
      {sheet && (
        <div class="mask" data-overlay="share" onClick={() => shell.closeShareSheet(null)}>
          <div class="share-sheet" onClick={(e) => e.stopPropagation()}>
            <p class="share-title">分享到</p>
            <div class="share-targets">
              {sheet.entry.targets.map((t) => (
                <button type="button" key={t} onClick={() => shell.closeShareSheet(t)}>
                  <span class={`share-icon share-${t}`} />
                  {TARGET_NAMES[t] ?? t}
                </button>
              ))}
            </div>
            <button type="button" class="share-cancel" onClick={() => shell.closeShareSheet(null)}>
              取消
            </button>
          </div>
        </div>
      )}
      {picture && (
        <div class="picture-viewer" data-overlay="picture" onClick={() => shell.closePicture()}>
          <img src={picture.urls[picture.index]} alt="" />
        </div>
      )}
    </>
  );
}

/** The browser's file picker, for pictures only; null when the user closes it without one. */
function choosePicture(): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/webp';
    input.style.display = 'none';
    // Both outcomes end here, so the hidden input is taken out of the document whether or not a
    // picture was chosen.
    const done = (picture: PickedPicture | null) => {
      input.remove();
      resolve(picture);
    };
    // Without this event a closed picker would leave the promise pending and the input in the
    // page.
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      // The file is read in full before the promise resolves, so the caller receives plain bytes
      // and needs no file handle.
      done(file ? { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type } : null);
    });
    document.body.append(input);
    input.click();
  });
}
