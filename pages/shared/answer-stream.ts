// Used by: pages/huashujianpan, pages/chat, pages/chuangzuo (the client of streamed answers).
// The app keeps one connection at a time, owned by the streaming screen shown last; a
// question goes out as one JSON text frame and the answer comes back in pieces.

import type { AppContext } from '../../app/screen.ts';
import { sessionRefused } from '../../app/session.ts';
import { shortToast } from '../../app/toast.ts';
import {
  END_MARKER,
  type QuestionFields,
  STREAM_BASE,
  STREAM_PROTOCOL,
  type StreamPath,
  TOKEN_PROTOCOL_PREFIX,
} from '../../contract/answer-stream.ts';
import { SESSION_ENDED_CLOSE } from '../../contract/token.ts';
import type { PageChrome, SocketConnection } from '../../platform/types.ts';

export const LOCK_RELEASE_MS = 20_000;
/** A question whose first piece has not come by then is given up: its lock and mask go. */
export const FIRST_PIECE_TIMEOUT_MS = 15_000;
export const SOCKET_TIMEOUT_MS = 60_000;
// Back-off while connection attempts keep failing; a close of an open connection is
// followed by a new attempt at once.
export const RETRY_FIRST_MS = 500;
export const RETRY_MAX_MS = 30_000;

export const NO_ANSWER = '回答超时了，请稍后再试';
export const NOT_CONNECTED = '正在连接服务器，请稍后再试';
export const CONNECTION_LOST = '连接中断了，请稍后再试';

/** The connection as the screen shows it: failed once an attempt did not open, until one does. */
export type StreamState = 'connecting' | 'open' | 'failed';

/** What a streaming screen lends the stream: its context, its page, its input lock `keshuru`. */
export interface StreamingScreen {
  readonly ctx: AppContext;
  readonly page: PageChrome;
  setData(patch: { keshuru?: number; streamstate?: StreamState }): void;
}

export interface AnswerHandlers {
  piece(text: string): void;
  end(): void;
}

interface Connection {
  readonly socket: SocketConnection;
  readonly path: StreamPath;
  opened: boolean;
  closedByApp: boolean;
}

/** The app's one connection; every screen's AnswerStream reaches it through its platform. */
class AnswerLine {
  owner: AnswerStream<StreamPath> | null = null;
  private current: Connection | null = null;
  private frameHandler: ((text: string) => void) | null = null;
  private failures = 0;
  private retryTimer: number | null = null;

  constructor(private readonly ctx: AppContext) {}

  open(owner: AnswerStream<StreamPath>, path: StreamPath): void {
    this.owner = owner;
    this.frameHandler = null;
    this.failures = 0;
    owner.stateChanged('connecting');
    this.connect(path);
  }

  close(): void {
    if (!this.current) return;
    this.current.closedByApp = true;
    this.current.socket.close();
  }

  /** Tries again at once, the back-off started over. */
  retry(path: StreamPath): void {
    this.failures = 0;
    this.owner?.stateChanged('connecting');
    this.connect(path);
  }

  get isOpen(): boolean {
    return this.current?.opened === true;
  }

  send(text: string): void {
    this.current?.socket.send(text);
  }

  listen(handler: ((text: string) => void) | null): void {
    this.frameHandler = handler;
  }

  private connect(path: StreamPath): void {
    const { timers, sockets } = this.ctx.platform;
    if (this.retryTimer !== null) timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    // the connection being replaced is dropped: its close must not start a new attempt
    const previous = this.current;
    this.current = null;
    previous?.socket.close();

    const url = this.ctx.config.socketMain + STREAM_BASE + path;
    const token = this.ctx.store.text('token');
    const protocols = [STREAM_PROTOCOL, TOKEN_PROTOCOL_PREFIX + token];
    let socket: SocketConnection;
    try {
      socket = sockets.connect(url, { timeoutMs: SOCKET_TIMEOUT_MS, protocols });
    } catch {
      this.retryLater(path);
      return;
    }
    const conn: Connection = { socket, path, opened: false, closedByApp: false };
    this.current = conn;
    socket.onOpen(() => {
      conn.opened = true;
      this.failures = 0;
      if (this.current === conn) this.owner?.stateChanged('open');
    });
    socket.onMessage((text) => {
      if (this.current === conn) this.frameHandler?.(text);
    });
    socket.onClose((code) => {
      if (this.current !== conn) return;
      this.current = null;
      if (code === SESSION_ENDED_CLOSE) {
        // the token is forgotten and the login screen opens, not hidden behind the question's
        // loading mask; until a login the server refuses every attempt, so they are spaced out
        this.owner?.sessionEnded();
        sessionRefused(this.ctx.store, this.ctx.router, token);
        this.retryLater(path);
        return;
      }
      if (conn.opened) this.owner?.connectionLost();
      if (conn.opened || conn.closedByApp) this.connect(path);
      else this.retryLater(path);
    });
  }

  private retryLater(path: StreamPath): void {
    this.failures++;
    this.owner?.stateChanged('failed');
    const ceiling = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** (this.failures - 1));
    const delay = ceiling / 2 + Math.random() * (ceiling / 2);
    this.retryTimer = this.ctx.platform.timers.setTimeout(() => {
      this.retryTimer = null;
      this.connect(path);
    }, delay);
  }
}

// one line per platform, so that each app (and each test's app) has its own connection
const lines = new WeakMap<object, AnswerLine>();

function lineOf(ctx: AppContext): AnswerLine {
  let line = lines.get(ctx.platform.sockets);
  if (!line) {
    line = new AnswerLine(ctx);
    lines.set(ctx.platform.sockets, line);
  }
  return line;
}

/** One screen's use of the app's answer connection on its own path. */
export class AnswerStream<P extends StreamPath> {
  /** The question waiting for its first piece: its time-out and the mask it showed. */
  private waiting: { timer: number; question: number } | null = null;
  private asked = 0;

  constructor(
    private readonly screen: StreamingScreen,
    readonly path: P,
  ) {}

  private get line(): AnswerLine {
    return lineOf(this.screen.ctx);
  }

  /** Connects on this screen's path, replacing the connection of any other screen. */
  open(): void {
    this.line.open(this, this.path);
  }

  /** Closes the connection; a new one to the same path is made at once. */
  close(): void {
    this.giveUp(null);
    if (this.line.owner === this) this.line.close();
  }

  /** The retry of a failed connection: a new attempt now. */
  reconnect(): void {
    if (this.line.owner === this) this.line.retry(this.path);
    else this.open();
  }

  /**
   * True when a question can go out now. Otherwise the user is told, a new connection is
   * tried at once, and the screen should change nothing (the typed text stays).
   */
  ready(): boolean {
    if (this.line.owner === this && this.line.isOpen) return true;
    shortToast(this.screen.ctx.platform.ui, NOT_CONNECTED, 1500);
    this.reconnect();
    return false;
  }

  /**
   * Locks the screen's input, shows the page's loading text when one is given, starts the
   * lock's release timer, sends the question with the stored account id first, and makes
   * these handlers the ones that receive the frames. A question that gets no first piece
   * within FIRST_PIECE_TIMEOUT_MS, or whose connection drops first, is given up with a toast:
   * the lock and the mask go, and its late frames are dropped. Call `ready()` first.
   */
  ask(fields: QuestionFields<P>, handlers: AnswerHandlers, loadingText?: string): void {
    const { ctx, page } = this.screen;
    this.giveUp(null);
    this.screen.setData({ keshuru: 0 });
    if (loadingText !== undefined) page.showLoading(loadingText);
    // never cancelled: an earlier question's timer may release a later question's lock
    ctx.platform.timers.setTimeout(() => this.screen.setData({ keshuru: 1 }), LOCK_RELEASE_MS);
    const question = ++this.asked;
    this.waiting = {
      question,
      timer: ctx.platform.timers.setTimeout(() => this.giveUp(NO_ANSWER), FIRST_PIECE_TIMEOUT_MS),
    };
    this.line.send(JSON.stringify({ unionid: ctx.store.text('unionid'), ...fields }));
    this.line.listen((text) => {
      if (this.waiting?.question === question) {
        ctx.platform.timers.clearTimeout(this.waiting.timer);
        this.waiting = null;
      }
      page.hideLoading();
      if (text === END_MARKER) {
        this.screen.setData({ keshuru: 1 });
        handlers.end();
      } else {
        handlers.piece(text);
      }
    });
  }

  /** Called by the line: the state the screen shows of its connection. */
  stateChanged(state: StreamState): void {
    this.screen.setData({ streamstate: state });
  }

  /** Called by the line: the open connection closed. */
  connectionLost(): void {
    this.giveUp(CONNECTION_LOST);
  }

  /** Called by the line: the server ended the session; the login screen opens, so no toast. */
  sessionEnded(): void {
    this.giveUp(null);
  }

  /** Ends the wait for a first piece: lock and mask released, the toast shown when given. */
  private giveUp(toast: string | null): void {
    const waiting = this.waiting;
    if (!waiting) return;
    const { ctx, page } = this.screen;
    ctx.platform.timers.clearTimeout(waiting.timer);
    this.waiting = null;
    if (this.line.owner === this) this.line.listen(null);
    page.hideLoading();
    this.screen.setData({ keshuru: 1 });
    if (toast) shortToast(ctx.platform.ui, toast, 1500);
  }
}
