// Browser implementations of the platform services that need no drawing.
import type {
  Battery,
  BatteryReading,
  Browser,
  Clipboard,
  HttpClient,
  Installer,
  KeyValueBackend,
  Measure,
  SocketConnection,
  Sockets,
  SystemInfo,
  Timers,
} from '../types.ts';

/**
 * Subtracted from the window's height in readSystemInfo: a window 800 high leaves a page 756.
 */
export const TITLE_BAR_HEIGHT = 44;
export const TAB_BAR_HEIGHT = 50;
/** The widest the app is drawn; wider screens show it as a phone-width column. */
export const MAX_APP_WIDTH = 480;

export function readSystemInfo(channel: string): SystemInfo {
  const width = Math.min(window.innerWidth, MAX_APP_WIDTH);
  const ua = navigator.userAgent;
  // The Apple names are tested first, and a user agent with none of these words counts as 'web'.
  const platform = /iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'web';
  return {
    windowWidth: width,
    windowHeight: window.innerHeight - TITLE_BAR_HEIGHT,
    // the app's own screen: the window it is drawn in, without the browser around it
    screenWidth: width,
    screenHeight: window.innerHeight,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
    platform,
    model: navigator.platform || 'browser',
    channel,
  };
}

export const webTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  now: () => Date.now(),
};

/** localStorage (or sessionStorage), or memory for this run when the browser offers none (private modes). */
export function webStorage(kind: 'localStorage' | 'sessionStorage' = 'localStorage'): KeyValueBackend {
  try {
    // Reading the property can itself throw, and some browsers offer a storage that refuses
    // writes. The trial write inside the same try sends both cases to the memory map.
    const storage = window[kind];
    const probe = '__morvaline_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    const items = new Map<string, string>();
    // A missing key must read as null, as it does in a real Storage, so the map's undefined is
    // converted.
    return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
  }
}

export const webHttp: HttpClient = {
  // An HTTP error status resolves like any other answer. The promise rejects when the request
  // fails or the timeout aborts it.
  async post(url, body, { timeoutMs, headers }) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // Bytes go out in a Blob without a type, which adds no Content-Type, so a caller that needs
      // one must pass it in headers.
      const payload = typeof body === 'string' ? body : new Blob([body as Uint8Array<ArrayBuffer>]);
      const res = await fetch(url, { method: 'POST', body: payload, headers, signal: controller.signal });
      // The await inside the try keeps the timer running until the whole body is read, so a body
      // that stalls is aborted too.
      return { status: res.status, body: await res.text() };
    } finally {
      clearTimeout(timer);
    }
  },
  async download(url, { timeoutMs }) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetch(url, { signal: controller.signal });
      // a blob address has no name: the file's own name follows it after "#"
      const name = new URL(url, location.href).pathname.split('/').pop() ?? '';
      // An address ending in /a/cat.png?x=1 gives a blob address followed by "#cat.png". A status
      // outside 200 to 299 gives an empty file, so callers must look at the status first.
      const file = res.ok ? `${URL.createObjectURL(await res.blob())}#${name}` : '';
      return { status: res.status, file };
    } finally {
      clearTimeout(timer);
    }
  },
};

class WebSocketConnection implements SocketConnection {
  private readonly socket: WebSocket;
  private readonly closeHandlers: Array<(code: number) => void> = [];
  /**
   * Set by the first close, so that the handlers run once at most.
   */
  private closed = false;

  constructor(url: string, timeoutMs: number, protocols?: string[]) {
    this.socket = new WebSocket(url, protocols);
    // An attempt still connecting after timeoutMs is closed, which raises the socket's close
    // event. A timeout therefore reaches the onClose handlers like any other failed connection.
    const timer = window.setTimeout(() => {
      if (this.socket.readyState === WebSocket.CONNECTING) this.socket.close();
    }, timeoutMs);
    this.socket.addEventListener('open', () => window.clearTimeout(timer));
    this.socket.addEventListener('close', (e) => {
      // A refused connection closes without ever opening, so the timer has to be cleared here as
      // well.
      clearTimeout(timer);
      this.fireClose(e.code);
    });
  }
  send(text: string): void {
    // Text sent before the socket opens or after it starts closing is dropped without an error;
    // nothing is queued.
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
  }
  close(): void {
    this.socket.close();
  }
  onOpen(handler: () => void): void {
    this.socket.addEventListener('open', () => handler());
  }
  onMessage(handler: (text: string) => void): void {
    this.socket.addEventListener('message', (e) => {
      if (typeof e.data === 'string') handler(e.data);
    });
  }
  onClose(handler: (code: number) => void): void {
    // A handler added after the close has been reported is not called, so register it straight
    // after connect.
    this.closeHandlers.push(handler);
  }
  private fireClose(code: number): void {
    if (this.closed) return;
    this.closed = true;
    for (const h of this.closeHandlers) h(code);
  }
}

export const webSockets: Sockets = {
  connect: (url, { timeoutMs, protocols }) => new WebSocketConnection(url, timeoutMs, protocols),
};

/** The async clipboard where the browser allows it, else the selection-copy fallback. */
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'];

export const webClipboard: Clipboard = {
  picturesReadable: typeof navigator !== 'undefined' && typeof navigator.clipboard?.read === 'function',
  async readPicture() {
    for (const item of await navigator.clipboard.read()) {
      // The order of PICTURE_TYPES decides: an item offering both PNG and JPEG is read as PNG.
      const type = PICTURE_TYPES.find((t) => item.types.includes(t));
      if (type) return { bytes: new Uint8Array(await (await item.getType(type)).arrayBuffer()), type };
    }
    return null;
  },
  async read() {
    if (!navigator.clipboard?.readText) throw new Error('clipboard reading is not offered');
    return navigator.clipboard.readText();
  },
  async write(text) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Also reached when navigator.clipboard does not exist, since the property access throws
      // inside the try. The textarea must be in the document to be selected; readonly keeps the
      // on-screen keyboard away, and the fixed position avoids a scroll.
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      // This copies the current selection, so it must run before the textarea is removed.
      const ok = document.execCommand('copy');
      area.remove();
      if (!ok) throw new Error('copy refused');
    }
  },
};

export const webInstaller: Installer = {
  async install() {
    throw new Error('a browser cannot install packages');
  },
};

export const webBrowser: Browser = {
  openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
};

export const webMeasure: Measure = {
  // The first callback runs before its frame is laid out; by the second, that layout is done and
  // heights can be measured.
  nextLayout: () =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  async heightOf(id) {
    return document.getElementById(id)?.getBoundingClientRect().height ?? 0;
  },
};

interface BatteryManagerLike extends EventTarget {
  level: number;
  charging: boolean;
}

/** The browser's battery readings where they exist, a steady full battery where not. */
export const webBattery: Battery = {
  watch(onReading: (reading: BatteryReading) => void) {
    // Checked before every reading, because the battery promise may settle after the caller has
    // stopped watching.
    let stopped = false;
    let manager: BatteryManagerLike | null = null;
    const report = () => {
      if (!stopped && manager)
        onReading({ level: Math.round(manager.level * 100), state: manager.charging ? 2 : 3 });
    };
    const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> };
    if (nav.getBattery) {
      nav.getBattery().then(
        (m) => {
          manager = m;
          m.addEventListener('levelchange', report);
          m.addEventListener('chargingchange', report);
          report();
        },
        () => !stopped && onReading({ level: 100, state: 5 }),
      );
    } else {
      // Deferred so that the caller already holds its stop function when the reading arrives, as
      // on the promise path.
      queueMicrotask(() => !stopped && onReading({ level: 100, state: 5 }));
    }
    return () => {
      stopped = true;
      manager?.removeEventListener('levelchange', report);
      manager?.removeEventListener('chargingchange', report);
    };
  },
};
