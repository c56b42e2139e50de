// The platform in memory, for tests: every service records what the app asked of it and can
// be scripted (clipboard text and failures, login outcomes, socket frames, measured heights,
// the clock).
import { Listeners } from '../listeners.ts';
import type {
  AudioEntry,
  AudioLibrary,
  AudioState,
  Battery,
  BatteryReading,
  Browser,
  Clipboard,
  Connection,
  HttpAnswer,
  HttpClient,
  Installer,
  KeyValueBackend,
  LoginProvider,
  LoginServices,
  Measure,
  ModalOptions,
  OfflineStore,
  PageChrome,
  PickedPicture,
  Pictures,
  Platform,
  ShareServices,
  ShareTarget,
  SocketConnection,
  Sockets,
  SystemInfo,
  TabBarItemPatch,
  TabBarStyle,
  Timers,
  ToastOptions,
  Ui,
  VideoPlayers,
  WindowChrome,
} from '../types.ts';

/** Lets pending promise callbacks run (answers, clipboard reads, navigation). */
export function settle(): Promise<void> {
  // Node runs setImmediate callbacks only after the promise queue has drained, so a whole chain of
  // already resolved promises finishes first. Timers held by MemoryTimers do not move; they need
  // `advance`.
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A clock that stands still until the test moves it. Timeouts and intervals share one id sequence
 * and one map, and their due times are absolute milliseconds on this clock.
 */
export class MemoryTimers implements Timers {
  private time: number;
  private seq = 1;
  private readonly due = new Map<number, { at: number; fn: () => void; every: number | null }>();

  /**
   * The fixed start gives each run the same time of day in UTC. Date.UTC counts months from 0, so
   * 11 is December.
   */
  constructor(start = Date.UTC(2026, 11, 23, 9, 30, 0)) {
    this.time = start;
  }
  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): number {
    const id = this.seq++;
    // A negative delay counts as 0, which makes the timer due at the present time; it still waits
    // for the next `advance`, and `advance(0)` is enough to run it.
    this.due.set(id, { at: this.time + Math.max(0, ms), fn, every: null });
    return id;
  }
  setInterval(fn: () => void, ms: number): number {
    const id = this.seq++;
    // The period is at least 1 ms. With a period of 0 the due time would never pass the end of the
    // window, and `advance` would loop without end.
    this.due.set(id, { at: this.time + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return id;
  }
  clearTimeout(id: number): void {
    this.due.delete(id);
  }
  clearInterval(id: number): void {
    this.due.delete(id);
  }
  /** Number of timers still waiting. */
  get pending(): number {
    return this.due.size;
  }
  /** Moves the clock forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    // The map is searched afresh on each turn because a callback may add or clear timers. One
    // added by a callback still runs in this call if it falls due by `end`; one cleared before its
    // turn does not.
    for (;;) {
      let nextId = -1;
      let next: { at: number; fn: () => void; every: number | null } | undefined;
      for (const [id, t] of this.due) {
        // The strict comparison lets the timer added first win when two are due at the same
        // moment, since a Map iterates in insertion order.
        if (t.at <= end && (!next || t.at < next.at)) {
          next = t;
          nextId = id;
        }
      }
      if (!next) break;
      // The clock stands at the timer's own due time while its callback runs, so `now()` and
      // timers set in there count from that moment. With an interval of 30 ms, `advance(100)` runs
      // it at 30, 60 and 90 and then leaves the clock at 100.
      this.time = next.at;
      // The timer is removed or moved on before its callback runs, so a callback that clears its
      // own interval really ends it, and one that throws does not leave a timeout to fire again.
      if (next.every === null) this.due.delete(nextId);
      else next.at += next.every;
      next.fn();
    }
    this.time = end;
  }
  /** Sets the wall clock without running timers (a new day, a later month). */
  setNow(ms: number): void {
    this.time = ms;
  }
}

export class MemoryStorage implements KeyValueBackend {
  readonly items = new Map<string, string>();
  /** When set, writes throw as a full browser store does. */
  full = false;
  getItem(key: string): string | null {
    // Map gives undefined for a missing key where the storage contract wants null. A stored empty
    // text is returned as it is.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The check comes before the write, so a refused write leaves the earlier value in place.
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
}

export interface RecordedRequest {
  url: string;
  operation: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
  timeoutMs: number;
}

type Handler = (body: Record<string, unknown>) => unknown;

/**
 * The queue of calls waiting on a held operation. `post` waits here, and the test settles the
 * calls one at a time, the oldest first; settling with none waiting does nothing.
 */
class Held {
  private resolvers: Array<(answer: HttpAnswer | null) => void> = [];
  wait(): Promise<HttpAnswer | null> {
    return new Promise((resolve) => this.resolvers.push(resolve));
  }
  get waiting(): number {
    return this.resolvers.length;
  }
  /** Answers the oldest waiting request. */
  answer(record: unknown, status = 200): void {
    this.resolvers.shift()?.({ status, body: JSON.stringify(record) });
  }
  fail(): void {
    // Null stands for no answer at all; `post` turns it into a rejection, unlike an error status,
    // which is still an answer.
    this.resolvers.shift()?.(null);
  }
}

/**
 * A scripted server behind the HTTP client: operations answer from handlers, can be held
 * to answer later in any order, or fail. An operation with no handler fails like a call
 * with no connection.
 */
export class ScriptedServer implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  readonly downloads: string[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly refusals = new Map<string, HttpAnswer>();
  private readonly held = new Map<string, Held>();
  private readonly downloadAnswers = new Map<string, { status: number; file: string } | Error>();

  /** Answers every call of the operation with this record (or what the function returns). */
  on(operation: string, answer: unknown): this {
    // A refusal is looked up before a handler in `post`, so it has to go for the new answer to be
    // seen. A hold is left as it is and still comes first.
    this.refusals.delete(operation);
    // A function is called anew for each request with the parsed body; any other value is given
    // back as the same record each time.
    this.handlers.set(operation, typeof answer === 'function' ? (answer as Handler) : () => answer);
    return this;
  }
  /** Answers every call of the operation with an error status and this body. */
  refuse(operation: string, status: number, body: unknown): this {
    // The handler stays registered underneath and is only hidden. A later `on` replaces it and
    // lifts the refusal, while `off` removes the handler but not the refusal.
    this.refusals.set(operation, { status, body: JSON.stringify(body) });
    return this;
  }
  /** Calls of the operation wait until the test answers them through the returned handle. */
  hold(operation: string): Held {
    const h = new Held();
    // Holding an operation again puts a new handle in place; calls already waiting on the earlier
    // handle can be answered only through that one.
    this.held.set(operation, h);
    return h;
  }
  release(operation: string): void {
    // Only later calls are let through to the refusal or handler. Those already waiting stay
    // pending until their handle answers them.
    this.held.delete(operation);
  }
  off(operation: string): void {
    this.handlers.delete(operation);
  }
  onDownload(url: string, answer: { status: number; file: string } | Error): void {
    this.downloadAnswers.set(url, answer);
  }
  calls(operation: string): RecordedRequest[] {
    return this.requests.filter((r) => r.operation === operation);
  }

  /**
   * Settles a call by the first rule that fits: a hold, then a refusal, then a handler, and
   * otherwise a rejection. A refusal resolves with its status, since the client rejects only when
   * no answer came.
   */
  async post(
    url: string,
    body: string | Uint8Array,
    options: { timeoutMs: number; headers: Record<string, string> },
  ): Promise<HttpAnswer> {
    // The operation is whatever follows the last slash, so a url ending in "/api/list" is scripted
    // under "list". A query string would remain part of the name.
    const operation = url.slice(url.lastIndexOf('/') + 1);
    // a picture's bytes are recorded by their size
    const parsed =
      typeof body === 'string' ? (JSON.parse(body) as Record<string, unknown>) : { bytes: body.length };
    // Recorded before any outcome is chosen, so `calls` also counts requests that are held,
    // refused or failed.
    this.requests.push({
      url,
      operation,
      body: parsed,
      headers: options.headers,
      timeoutMs: options.timeoutMs,
    });
    const held = this.held.get(operation);
    if (held) {
      const answer = await held.wait();
      if (!answer) throw new Error('no connection');
      return answer;
    }
    const refusal = this.refusals.get(operation);
    if (refusal) return refusal;
    const handler = this.handlers.get(operation);
    if (!handler) throw new Error('no connection');
    // The handler may return a promise, and one that throws makes the call reject. It gets the
    // same object that was recorded, so changing the body in a handler changes the entry in
    // `requests` too.
    return { status: 200, body: JSON.stringify(await handler(parsed)) };
  }

  async download(url: string): Promise<{ status: number; file: string }> {
    this.downloads.push(url);
    const answer = this.downloadAnswers.get(url);
    // A scripted Error is thrown as it is, and an address with no script fails as without a
    // connection. Either way the address is already in `downloads`.
    if (!answer || answer instanceof Error) throw answer ?? new Error('no connection');
    return answer;
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  /** The picture on the clipboard, if any. */
  picture: PickedPicture | null = null;
  picturesReadable = true;
  readFails = false;
  writeFails = false;
  reads = 0;
  readonly writes: string[] = [];
  async read(): Promise<string> {
    // Counted before the failure check, so refused reads are included. `readPicture` does not
    // count here, though `readFails` refuses both.
    this.reads++;
    if (this.readFails) throw new Error('clipboard refused');
    return this.text;
  }
  async readPicture(): Promise<PickedPicture | null> {
    if (this.readFails) throw new Error('clipboard refused');
    return this.picture;
  }
  async write(text: string): Promise<void> {
    // A refused write leaves both the text and the list of writes untouched.
    if (this.writeFails) throw new Error('clipboard refused');
    this.writes.push(text);
    this.text = text;
  }
}

/**
 * A socket whose server side is played by the test. Its state moves only from connecting to open
 * to closed, or straight to closed, and calls that do not fit the present state are ignored.
 */
export class MemorySocket implements SocketConnection {
  readonly sent: string[] = [];
  state: 'connecting' | 'open' | 'closed' = 'connecting';
  private readonly opens: Array<() => void> = [];
  private readonly messages: Array<(text: string) => void> = [];
  private readonly closes: Array<(code: number) => void> = [];
  constructor(
    readonly url: string,
    readonly protocols: string[] | undefined,
  ) {}
  send(text: string): void {
    // a frame sent on a socket that is not open is lost, as in a browser
    if (this.state === 'open') this.sent.push(text);
  }
  close(): void {
    // 1000 is the WebSocket code for a normal close; `drop` uses 1006 by default, the code for a
    // connection lost without a closing handshake.
    this.finish(1000);
  }
  onOpen(handler: () => void): void {
    this.opens.push(handler);
  }
  onMessage(handler: (text: string) => void): void {
    this.messages.push(handler);
  }
  onClose(handler: (code: number) => void): void {
    this.closes.push(handler);
  }
  /** The server accepted the connection. */
  accept(): void {
    if (this.state !== 'connecting') return;
    // The state changes before the handlers run, so a frame sent from inside an open handler is
    // recorded. A handler added after this point is not told.
    this.state = 'open';
    for (const h of this.opens) h();
  }
  /** The server sends a text frame. */
  receive(text: string): void {
    if (this.state !== 'open') return;
    for (const h of this.messages) h(text);
  }
  /** The connection ends from the server's side or the network (also a refused attempt). */
  drop(code = 1006): void {
    this.finish(code);
  }
  private finish(code: number): void {
    // The first ending wins: after `close()`, a `drop()` neither changes the code nor tells the
    // handlers a second time.
    if (this.state === 'closed') return;
    this.state = 'closed';
    // close events come after the call that caused them, as in a browser
    queueMicrotask(() => {
      // The list is read when the microtask runs, so a handler added right after `close()` in the
      // same synchronous code is still told.
      for (const h of this.closes) h(code);
    });
  }
}

export class MemorySockets implements Sockets {
  readonly connections: MemorySocket[] = [];
  connect(url: string, options: { timeoutMs: number; protocols?: string[] }): SocketConnection {
    const socket = new MemorySocket(url, options.protocols);
    // The new socket stays connecting until the test calls `accept` or `drop`; the time-out asked
    // for is not acted on.
    this.connections.push(socket);
    return socket;
  }
  get last(): MemorySocket | undefined {
    return this.connections[this.connections.length - 1];
  }
  get open(): MemorySocket[] {
    // Sockets still connecting are included, which lets a test notice a second attempt made before
    // the first has ended.
    return this.connections.filter((c) => c.state !== 'closed');
  }
}

/**
 * A modal as the app asked for it, with the means for the test to press one of its buttons.
 */
export interface ShownModal extends ModalOptions {
  answer(confirm: boolean): void;
}

export class MemoryUi implements Ui {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ShownModal[] = [];
  readonly alerts: string[] = [];
  toastHidden = 0;
  toast(options: ToastOptions): void {
    this.toasts.push(options);
  }
  hideToast(): void {
    this.toastHidden++;
  }
  modal(options: ModalOptions): Promise<{ confirm: boolean }> {
    return new Promise((resolve) => {
      // The app's promise stays pending until the test calls `answer`. A promise settles once, so
      // a second answer has no effect.
      this.modals.push({ ...options, answer: (confirm) => resolve({ confirm }) });
    });
  }
  async alert(message: string): Promise<void> {
    this.alerts.push(message);
  }
  /** Whether the note that the app shows copies kept on the device is up. */
  deviceCopy = false;
  deviceCopyNote(shown: boolean): void {
    this.deviceCopy = shown;
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title;
  }
}

export class MemoryWindow implements WindowChrome {
  tabBarStyle: TabBarStyle | null = null;
  /**
   * Each patch is kept as given, in order and without merging, so two patches for one tab are two
   * entries.
   */
  readonly tabBarItems: TabBarItemPatch[] = [];
  statusBarHidden = false;
  swipeBackEnabled = true;
  setTabBarStyle(style: TabBarStyle): void {
    this.tabBarStyle = style;
  }
  setTabBarItem(item: TabBarItemPatch): void {
    this.tabBarItems.push(item);
  }
  setStatusBarHidden(hidden: boolean): void {
    this.statusBarHidden = hidden;
  }
  setSwipeBackEnabled(enabled: boolean): void {
    this.swipeBackEnabled = enabled;
  }
}

export class MemoryPageChrome implements PageChrome {
  title: string | null = null;
  frontColor: string | null = null;
  backgroundColor: string | null = null;
  readonly scrolls: number[] = [];
  pullDownStops = 0;
  setTitle(text: string): void {
    this.title = text;
  }
  setTitleColor(colors: { frontColor: string; backgroundColor: string }): void {
    this.frontColor = colors.frontColor;
    this.backgroundColor = colors.backgroundColor;
  }
  pageScrollTo(offset: number): void {
    this.scrolls.push(offset);
  }
  stopPullDownRefresh(): void {
    this.pullDownStops++;
  }
  loading: string | null = null;
  /**
   * Keeps each title shown, so a test can still see an indicator that was hidden again before it
   * looked; `loading` holds only the one up now.
   */
  readonly loadingShown: string[] = [];
  showLoading(title: string): void {
    this.loading = title;
    this.loadingShown.push(title);
  }
  hideLoading(): void {
    // Calls are not counted in pairs: one hide clears the indicator however many times it was
    // shown.
    this.loading = null;
  }
}

export class MemoryLogin implements LoginServices {
  list: LoginProvider[] | Error = [{ id: 'weixin' }];
  outcome: { code: string } | Error = { code: 'test-code' };
  readonly authorized: string[] = [];
  /** A code brought back from the provider's page, handed to the next `resume`. */
  returned: { code: string } | null = null;
  async providers(): Promise<LoginProvider[]> {
    if (this.list instanceof Error) throw this.list;
    return this.list;
  }
  async authorize(providerId: string): Promise<{ code: string }> {
    // Recorded before the outcome, so an attempt that is then refused still appears in the list.
    this.authorized.push(providerId);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  resume(): { code: string } | null {
    // The code is cleared as it is taken, so a second `resume` gives null and one login cannot be
    // completed twice.
    const done = this.returned;
    this.returned = null;
    return done;
  }
}

export class MemoryShare implements ShareServices {
  list: ShareTarget[] | Error = [{ id: 'weixin' }];
  readonly launched: Array<{ providerId: string; id: string; path: string; type: number }> = [];
  readonly shared: Array<Parameters<ShareServices['shareToChat']>[0]> = [];
  readonly entries: Array<Parameters<ShareServices['shareEntry']>[0]> = [];
  async providers(): Promise<ShareTarget[]> {
    if (this.list instanceof Error) throw this.list;
    return this.list;
  }
  async launchMiniProgram(
    providerId: string,
    program: { id: string; path: string; type: number },
  ): Promise<void> {
    // The program's fields are spread beside the provider id, giving one flat record for a test to
    // compare.
    this.launched.push({ providerId, ...program });
  }
  /** When set, cards cannot be sent to a chat, as in a browser. */
  chatFails = false;
  async shareToChat(options: Parameters<ShareServices['shareToChat']>[0]): Promise<void> {
    // Nothing is recorded for a card that could not be sent, so `shared` lists only those that
    // went out.
    if (this.chatFails) throw new Error('no WeChat');
    this.shared.push(options);
  }
  async shareEntry(entry: Parameters<ShareServices['shareEntry']>[0]): Promise<void> {
    this.entries.push(entry);
  }
}

export class MemoryInstaller implements Installer {
  readonly installs: Array<{ file: string; force: boolean }> = [];
  fails = false;
  async install(file: string, options: { force: boolean }): Promise<void> {
    // The attempt is recorded even when it then fails, so a test can check which file was tried.
    this.installs.push({ file, force: options.force });
    if (this.fails) throw new Error('not installed');
  }
}

export class MemoryBrowser implements Browser {
  readonly opened: string[] = [];
  openUrl(url: string): void {
    this.opened.push(url);
  }
}

export class MemoryMeasure implements Measure {
  readonly heights = new Map<string, number>();
  readonly asked: string[] = [];
  /**
   * There is no layout to wait for, so this resolves at once; the heights come from the map the
   * test fills.
   */
  async nextLayout(): Promise<void> {}
  async heightOf(id: string): Promise<number> {
    this.asked.push(id);
    // An element with no scripted height measures 0, as the contract has it for one that is
    // absent.
    return this.heights.get(id) ?? 0;
  }
}

export class MemoryBattery implements Battery {
  private readonly watchers = new Listeners<[reading: BatteryReading]>();
  watch(onReading: (reading: BatteryReading) => void): () => void {
    return this.watchers.add(onReading);
  }
  /**
   * The number of watchers not yet stopped, by which a test can tell whether a screen ended its
   * watch.
   */
  get watching(): number {
    return this.watchers.size;
  }
  emit(reading: BatteryReading): void {
    this.watchers.emit(reading);
  }
}

export class MemoryPictures implements Pictures {
  readonly previews: Array<{ urls: string[]; current: string }> = [];
  readonly saved: string[] = [];
  saveFails = false;
  /** What the next `choose` gives: a picture, null for a cancelled pick. */
  chosen: PickedPicture | null = null;
  async choose(): Promise<PickedPicture | null> {
    // The picture is not used up: each pick gives the same one until the test changes `chosen`.
    return this.chosen;
  }
  preview(urls: string[], current: string): void {
    this.previews.push({ urls, current });
  }
  async saveToAlbum(url: string): Promise<void> {
    if (this.saveFails) throw new Error('not saved');
    this.saved.push(url);
  }
}

/** Video players that remember what each was last told: playing or not, muted, position. */
export class MemoryVideos implements VideoPlayers {
  /** Every command in order, as "play 3", "play 3 muted", "pause 3", "seek 3 0". */
  readonly log: string[] = [];
  readonly players = new Map<string, { playing: boolean; muted: boolean; position: number }>();
  readonly sizes = new Map<string, { width: number; height: number }>();
  /**
   * Makes the record on first use, so a command to an id not met before works, and a mere pause or
   * seek also adds a player, at rest and at position 0.
   */
  private player(id: string) {
    let p = this.players.get(id);
    if (!p) {
      p = { playing: false, muted: false, position: 0 };
      this.players.set(id, p);
    }
    return p;
  }
  play(id: string, options: { muted?: boolean } = {}): void {
    this.log.push(`play ${id}${options.muted ? ' muted' : ''}`);
    // Each play sets the sound anew: playing without the option unmutes a player that was muted
    // before. The position is left where it was.
    Object.assign(this.player(id), { playing: true, muted: Boolean(options.muted) });
  }
  pause(id: string): void {
    this.log.push(`pause ${id}`);
    this.player(id).playing = false;
  }
  seek(id: string, seconds: number): void {
    this.log.push(`seek ${id} ${seconds}`);
    this.player(id).position = seconds;
  }
  async sizeOf(url: string): Promise<{ width: number; height: number }> {
    const size = this.sizes.get(url);
    if (!size) throw new Error('no such video');
    return size;
  }
  /** The ids of the players now playing, in id order (numbers in them by value). */
  playing(): string[] {
    return [...this.players.entries()]
      .filter(([, p]) => p.playing)
      .map(([id]) => id)
      .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  }
  /** The ids of the players heard: playing and not muted. */
  heard(): string[] {
    // The ids come from the players map itself, so the lookup cannot miss.
    return this.playing().filter((id) => !this.players.get(id)!.muted);
  }
}

/** The audio library in memory: the playlist and the entry playing, moved by the test. */
export class MemoryAudio implements AudioLibrary {
  private current: AudioState = { playlist: [], index: -1, playing: false, position: 0, duration: 0 };
  private readonly listeners = new Listeners();
  private change(patch: Partial<AudioState>): void {
    // A new state object is made for each change and kept until the next, so readers can detect a
    // change by comparing references. It is in place before the listeners are told, so calling
    // `state()` from one gives the new values.
    this.current = { ...this.current, ...patch };
    this.listeners.emit();
  }
  setPlaylist(entries: readonly AudioEntry[]): void {
    // The entries are copied, so later changes to the caller's array do not alter the playlist.
    // Index -1 means stopped: nothing plays until `play` is called.
    this.change({ playlist: [...entries], index: -1, playing: false, position: 0 });
  }
  play(index: number): void {
    // With three entries, 0 to 2 are known. `play(3)` stops instead, setting index -1 and leaving
    // the position as it was.
    const known = index >= 0 && index < this.current.playlist.length;
    this.change(known ? { index, playing: true, position: 0 } : { index: -1, playing: false });
  }
  pause(): void {
    this.change({ playing: false });
  }
  resume(): void {
    // After a stop there is no entry to go on with, so the call is ignored and the listeners are
    // not told.
    if (this.current.index >= 0) this.change({ playing: true });
  }
  seek(seconds: number): void {
    // The position is stored as given, with no limit at the duration, and it moves only by calls
    // here, not with the clock.
    this.change({ position: seconds });
  }
  stop(): void {
    this.change({ index: -1, playing: false, position: 0 });
  }
  state(): AudioState {
    return this.current;
  }
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

/**
 * The system a MemoryPlatform reports unless a test overrides some of its fields.
 */
export const PHONE: SystemInfo = {
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  statusBarHeight: 20,
  pixelRatio: 3,
  platform: 'android',
  model: 'test phone',
  channel: 'xiaomi',
};

/** The offline store in memory. */
export class MemoryOfflineStore implements OfflineStore {
  private readonly shelves = new Map<string, Map<string, unknown>>();
  async get<T>(shelf: string, key: string): Promise<T | undefined> {
    return this.shelves.get(shelf)?.get(key) as T | undefined;
  }
  async put(shelf: string, key: string, value: unknown, keep: number): Promise<void> {
    const records = this.shelves.get(shelf) ?? new Map<string, unknown>();
    this.shelves.set(shelf, records);
    // Setting an existing key would keep its old place in the Map. Deleting it first moves it to
    // the end, so the order of the keys is the order of the last writes.
    records.delete(key);
    // The clone cuts the record off from the caller's object, so changing that object later does
    // not change what is stored.
    records.set(key, structuredClone(value));
    // The first keys are the oldest writes. With `keep` 2 and a, b, c written in turn, a is
    // dropped; had a been written again before c, b would go instead.
    for (const oldest of records.keys()) {
      if (records.size <= keep) break;
      records.delete(oldest);
    }
  }
  async all<T>(shelf: string): Promise<T[]> {
    // The spread makes a new array, so reversing it to put the newest first leaves the shelf's own
    // order alone. An unknown shelf gives an empty list.
    return [...(this.shelves.get(shelf)?.values() ?? [])].reverse() as T[];
  }
}

/** A connection a test switches on and off. */
export class MemoryConnection implements Connection {
  private up = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  online(): boolean {
    return this.up;
  }
  watch(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(online: boolean): void {
    // Changed before the listeners run, so `online()` agrees with the value they are given. They
    // are told on each call, even when the value is the same as before.
    this.up = online;
    for (const l of this.listeners) l(online);
  }
}

/**
 * Puts the services together under their concrete types, so a test can script and inspect the same
 * objects the app uses. Each instance has its own set, and nothing is shared between two
 * platforms.
 */
export class MemoryPlatform implements Platform {
  readonly timers = new MemoryTimers();
  readonly storage = new MemoryStorage();
  readonly http = new ScriptedServer();
  readonly sockets = new MemorySockets();
  readonly clipboard = new MemoryClipboard();
  readonly ui = new MemoryUi();
  readonly window = new MemoryWindow();
  readonly login = new MemoryLogin();
  readonly share = new MemoryShare();
  readonly installer = new MemoryInstaller();
  readonly browser = new MemoryBrowser();
  readonly measure = new MemoryMeasure();
  readonly battery = new MemoryBattery();
  readonly pictures = new MemoryPictures();
  readonly videos = new MemoryVideos();
  readonly audio = new MemoryAudio();
  readonly offline = new MemoryOfflineStore();
  readonly connection = new MemoryConnection();
  /**
   * The chrome made for each page, by page id, so a test can read the title, colours and loading
   * text of one page apart from the others.
   */
  readonly chromes = new Map<number, MemoryPageChrome>();
  system: SystemInfo;

  constructor(system: Partial<SystemInfo> = {}) {
    // Overrides are laid over PHONE in a new object, so a test that changes `system` does not
    // alter the defaults.
    this.system = { ...PHONE, ...system };
  }

  /**
   * Makes a fresh chrome for the page and keeps it under the page's id. A second call with the
   * same id replaces the entry, and `chromes` then shows only the newer one.
   */
  chromeFor(page: { id: number }): MemoryPageChrome {
    const chrome = new MemoryPageChrome();
    this.chromes.set(page.id, chrome);
    return chrome;
  }
}
