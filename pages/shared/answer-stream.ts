// Used by: pages/huashujianpan, pages/chat, pages/chuangzuo (the client of streamed answers).
// The app keeps one connection at a time, owned by the streaming screen shown last; a
// question goes out as one JSON text frame and the answer comes back in pieces.

import type { AppContext } from '../../app/screen.ts';
import {
  END_MARKER,
  type QuestionFields,
  STREAM_BASE,
  STREAM_PROTOCOL,
  type StreamPath,
  TOKEN_PROTOCOL_PREFIX,
} from '../../contract/answer-stream.ts';
import type { SocketConnection } from '../../platform/types.ts';

export const LOCK_RELEASE_MS = 20_000;
export const SOCKET_TIMEOUT_MS = 60_000;
// Back-off while connection attempts keep failing; a close of an open connection is
// followed by a new attempt at once.
export const RETRY_FIRST_MS = 500;
export const RETRY_MAX_MS = 30_000;

/** What a streaming screen lends the stream: its context and its input lock `keshuru`. */
export interface StreamingScreen {
  readonly ctx: AppContext;
  setData(patch: { keshuru: number }): void;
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
    this.connect(path);
  }

  close(): void {
    if (!this.current) return;
    this.current.closedByApp = true;
    this.current.socket.close();
  }

  send(text: string): void {
    this.current?.socket.send(text);
  }

  listen(handler: (text: string) => void): void {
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
    const protocols = [STREAM_PROTOCOL, TOKEN_PROTOCOL_PREFIX + this.ctx.store.text('token')];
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
    });
    socket.onMessage((text) => {
      if (this.current === conn) this.frameHandler?.(text);
    });
    socket.onClose(() => {
      if (this.current !== conn) return;
      this.current = null;
      if (conn.opened || conn.closedByApp) this.connect(path);
      else this.retryLater(path);
    });
  }

  private retryLater(path: StreamPath): void {
    this.failures++;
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
    if (this.line.owner === this) this.line.close();
  }

  /**
   * Locks the screen's input, starts the lock's release timer, sends the question with the
   * stored account id first, and makes these handlers the ones that receive the frames.
   */
  ask(fields: QuestionFields<P>, handlers: AnswerHandlers): void {
    const { ctx } = this.screen;
    this.screen.setData({ keshuru: 0 });
    // never cancelled: an earlier question's timer may release a later question's lock
    ctx.platform.timers.setTimeout(() => this.screen.setData({ keshuru: 1 }), LOCK_RELEASE_MS);
    this.line.send(JSON.stringify({ unionid: ctx.store.text('unionid'), ...fields }));
    this.line.listen((text) => {
      ctx.platform.ui.hideLoading();
      if (text === END_MARKER) {
        this.screen.setData({ keshuru: 1 });
        handlers.end();
      } else {
        handlers.piece(text);
      }
    });
  }
}
