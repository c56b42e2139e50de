// The services the app takes from the platform. The browser implementation lives in web/,
// the scriptable one for tests in memory/. Screens reach these only through AppContext.

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  /** Lower case: "android", "ios", or what the browser reports. */
  platform: string;
  model: string;
  /** Install channel of the package ("xiaomi", "union", ...). */
  channel: string;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Raw text storage behind LocalStore. Writes may throw (quota). */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface HttpAnswer {
  status: number;
  body: string;
}
export interface HttpClient {
  /** Rejects when no answer came (no connection, time-out). */
  post(
    url: string,
    body: string,
    options: { timeoutMs: number; headers: Record<string, string> },
  ): Promise<HttpAnswer>;
  /** Downloads a file; resolves with the status and a handle to the saved file. */
  download(url: string, options: { timeoutMs: number }): Promise<{ status: number; file: string }>;
}

export interface Clipboard {
  /** Rejects when the text cannot be read (refused permission, no gesture). */
  read(): Promise<string>;
  write(text: string): Promise<void>;
}

export interface SocketConnection {
  send(text: string): void;
  close(): void;
  onOpen(handler: () => void): void;
  onMessage(handler: (text: string) => void): void;
  onClose(handler: () => void): void;
}
export interface Sockets {
  connect(url: string, options: { timeoutMs: number; protocols?: string[] }): SocketConnection;
}

export interface ToastOptions {
  title: string;
  /** Milliseconds; the platform default when absent. */
  duration?: number;
  icon?: 'success' | 'none';
}
export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}
export interface Ui {
  toast(options: ToastOptions): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<{ confirm: boolean }>;
  /** A native alert with one button. */
  alert(message: string): Promise<void>;
  showLoading(title: string): void;
  hideLoading(): void;
}

export interface TabBarStyle {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: string;
}
export interface TabBarItemPatch {
  index: number;
  text?: string;
  iconPath?: string;
  selectedIconPath?: string;
}
/** What the window around the pages offers: tab bar, status bar, swipe-back. */
export interface WindowChrome {
  setTabBarStyle(style: TabBarStyle): void;
  setTabBarItem(item: TabBarItemPatch): void;
  setStatusBarHidden(hidden: boolean): void;
  setSwipeBackEnabled(enabled: boolean): void;
}
/** The title bar and scroll area of one page. */
export interface PageChrome {
  setTitle(text: string): void;
  setTitleColor(colors: { frontColor: string; backgroundColor: string }): void;
  pageScrollTo(offset: number, durationMs: number): void;
  stopPullDownRefresh(): void;
}

export interface LoginProvider {
  id: string;
}
export interface LoginServices {
  providers(): Promise<LoginProvider[]>;
  /** Resolves with an authorisation code; rejects when refused or cancelled. */
  authorize(providerId: string): Promise<{ code: string }>;
}

export interface ShareTarget {
  id: string;
}
export interface MiniProgramCard {
  id: string;
  path: string;
  type: number;
  webUrl: string;
}
export interface ShareServices {
  providers(): Promise<ShareTarget[]>;
  /** Rejects when the platform cannot launch it (as in a browser). */
  launchMiniProgram(providerId: string, program: { id: string; path: string; type: number }): Promise<void>;
  shareToChat(options: {
    provider: string;
    scene: string;
    type: number;
    imageUrl: string;
    title: string;
    miniProgram: MiniProgramCard;
  }): Promise<void>;
  /** The screen's share entry: title, page path and targets. */
  shareEntry(entry: { title: string; path: string; imageUrl?: string; targets: string[] }): Promise<void>;
}

export interface Installer {
  /** Installs a downloaded package; rejects when it cannot (a browser never can). */
  install(file: string, options: { force: boolean }): Promise<void>;
}

export interface Browser {
  /** Opens an address in the system browser. */
  openUrl(url: string): void;
}

export interface Measure {
  /** Resolves after the next layout pass. */
  nextLayout(): Promise<void>;
  /** The laid-out height of the element with this id, in px (0 when absent). */
  heightOf(id: string): Promise<number>;
}

export interface BatteryReading {
  /** 0 to 100. */
  level: number;
  /** 2 while charging, as the platform's status code. */
  state: number;
}
export interface Battery {
  /** Calls back with each reading until the returned stop function runs. */
  watch(onReading: (reading: BatteryReading) => void): () => void;
}

export interface Pictures {
  preview(urls: string[], current: string): void;
  /** Rejects when the picture cannot be saved. */
  saveToAlbum(url: string): Promise<void>;
}

/** How many records each shelf of the offline store keeps at most. */
export type ShelfLimits = Record<string, number>;

/**
 * Records kept on the device for use without a connection, on named shelves; a shelf past
 * its limit gives up the records written longest ago. Nothing here ever fails: a device that
 * cannot keep a record simply does not have it later.
 */
export interface OfflineStore {
  get<T>(shelf: string, key: string): Promise<T | undefined>;
  put(shelf: string, key: string, value: unknown): Promise<void>;
  /** Every record of a shelf, the newest first. */
  all<T>(shelf: string): Promise<T[]>;
}

export interface Platform {
  system: SystemInfo;
  timers: Timers;
  storage: KeyValueBackend;
  http: HttpClient;
  sockets: Sockets;
  clipboard: Clipboard;
  ui: Ui;
  window: WindowChrome;
  login: LoginServices;
  share: ShareServices;
  installer: Installer;
  browser: Browser;
  measure: Measure;
  battery: Battery;
  pictures: Pictures;
}
