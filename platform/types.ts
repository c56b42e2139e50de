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
    /** A JSON text, or a picture's bytes. */
    body: string | Uint8Array,
    options: { timeoutMs: number; headers: Record<string, string> },
  ): Promise<HttpAnswer>;
  /** Downloads a file; resolves with the status and a handle to the saved file. */
  download(url: string, options: { timeoutMs: number }): Promise<{ status: number; file: string }>;
}

export interface Clipboard {
  /** Rejects when the text cannot be read (refused permission, no gesture). */
  read(): Promise<string>;
  write(text: string): Promise<void>;
  /** Whether pictures on the clipboard can be read here at all. */
  readonly picturesReadable: boolean;
  /** The picture on the clipboard, null when there is none; rejects when reading is refused. */
  readPicture(): Promise<PickedPicture | null>;
}

export interface SocketConnection {
  send(text: string): void;
  close(): void;
  onOpen(handler: () => void): void;
  onMessage(handler: (text: string) => void): void;
  /** Told of the close with its code (1006 when the connection failed or dropped). */
  onClose(handler: (code: number) => void): void;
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
  /** Says over the app that what it shows was kept on the device and may be old, or no longer. */
  deviceCopyNote(shown: boolean): void;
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
  /**
   * A loading indicator with a text over this page's body only: its title bar (with back) and
   * the tab bar stay live, and so does every other page.
   */
  showLoading(title: string): void;
  hideLoading(): void;
}

export interface LoginProvider {
  id: string;
}
export interface LoginServices {
  providers(): Promise<LoginProvider[]>;
  /** Resolves with an authorisation code; rejects when refused or cancelled. */
  authorize(providerId: string): Promise<{ code: string }>;
  /**
   * The code of an authorisation that finished while the app was away (it left for the
   * provider's own page and was started again on the way back); given once, then null.
   */
  resume(): { code: string } | null;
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

/** A picture the user picked, as its bytes and media type. */
export interface PickedPicture {
  bytes: Uint8Array;
  type: string;
}

export interface Pictures {
  preview(urls: string[], current: string): void;
  /** Lets the user pick a picture from the album; null when they cancel. */
  choose(): Promise<PickedPicture | null>;
  /** Rejects when the picture cannot be saved. */
  saveToAlbum(url: string): Promise<void>;
}

/** Whether the device has a connection, as far as the platform knows. */
export interface Connection {
  online(): boolean;
  /** Calls back each time the device goes online or offline, until the returned function runs. */
  watch(listener: (online: boolean) => void): () => void;
}

/**
 * Records kept on the device for use without a connection, on named shelves. Nothing here
 * ever fails: a device that cannot keep a record simply does not have it later.
 */
export interface OfflineStore {
  get<T>(shelf: string, key: string): Promise<T | undefined>;
  /** Keeps a record; the shelf then gives up its records written longest ago beyond `keep`. */
  put(shelf: string, key: string, value: unknown, keep: number): Promise<void>;
  /** Every record of a shelf, the newest first. */
  all<T>(shelf: string): Promise<T[]>;
}

/**
 * The video players of the page in front, one per video element on screen, addressed by the
 * id the screen gives each element. Commands to a player whose element is not drawn are
 * kept and applied when it is.
 */
export interface VideoPlayers {
  /** Plays; a muted player plays without being heard. */
  play(id: string, options?: { muted?: boolean }): void;
  pause(id: string): void;
  /** Moves the player to a position, in seconds. */
  seek(id: string, seconds: number): void;
  /** The width and height of the video at an address, read from its file. */
  sizeOf(url: string): Promise<{ width: number; height: number }>;
}

/** One entry of the audio library's playlist: the lesson record as the server gives it. */
export interface AudioEntry {
  title?: string;
  coverImgUrl?: string;
  src?: string;
  singer?: string;
  epname?: string;
  [key: string]: unknown;
}
export interface AudioState {
  playlist: readonly AudioEntry[];
  /** The entry being played or paused; -1 when stopped. */
  index: number;
  playing: boolean;
  /** Seconds. */
  position: number;
  duration: number;
}
/** The app's one audio player, with a playlist; its player view reads the state and drives it. */
export interface AudioLibrary {
  setPlaylist(entries: readonly AudioEntry[]): void;
  /** Plays the entry at a position of the playlist; a position outside it plays nothing. */
  play(index: number): void;
  pause(): void;
  resume(): void;
  seek(seconds: number): void;
  stop(): void;
  state(): AudioState;
  subscribe(listener: () => void): () => void;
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
  videos: VideoPlayers;
  audio: AudioLibrary;
  offline: OfflineStore;
  connection: Connection;
}
