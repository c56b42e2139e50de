// WebKitGTK: Debian's WebKitWebDriver driving its MiniBrowser full screen on a virtual display
// of phone size at two device pixels to the px (xvfb-run, GDK_SCALE). WebKitGTK has no touch events: taps and drags are mouse input,
// which the app takes as pointer events. Each phone is a browser of its own, with its own
// display, since the driver holds one session at a time.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { freePort } from '../../server/http-support.ts';
import { callSource, dragPath, type Engine, PHONE, type Phone, type Point } from './phone.ts';

const MINIBROWSER_PATHS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
];

function found(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The driver, the browser it starts and the virtual display, or what is missing. */
export function webkitTools(): { driver: string; browser: string } {
  const driver = process.env.WEBKIT_WEBDRIVER_PATH ?? found('WebKitWebDriver');
  const browser =
    process.env.WEBKIT_BROWSER_PATH ??
    MINIBROWSER_PATHS.find((p) => {
      try {
        execFileSync('test', ['-x', p]);
        return true;
      } catch {
        return false;
      }
    });
  if (!driver || !browser || !found('xvfb-run'))
    throw new Error('No WebKit driver found: install it (Debian: apt-get install webkit2gtk-driver xvfb)');
  return { driver, browser };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A WebDriver session over HTTP: the few commands the journeys use. */
class Session {
  private constructor(
    private base: string,
    private readonly driver: ChildProcess,
  ) {}

  /** A driver and its browser; tried again on a new port should the first not come up. */
  static async start(tools: { driver: string; browser: string }): Promise<Session> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await Session.startOnce(tools);
      } catch (e) {
        if (attempt >= 3) throw e;
      }
    }
  }

  private static async startOnce(tools: { driver: string; browser: string }): Promise<Session> {
    const port = await freePort();
    const driver = spawn(
      'xvfb-run',
      ['-a', '-s', `-screen 0 ${PHONE.width * 2}x${PHONE.height * 2}x24`, tools.driver, `--port=${port}`],
      { stdio: 'ignore', detached: true, env: { ...process.env, GDK_SCALE: '2' } },
    );
    const base = `http://127.0.0.1:${port}`;
    const session = new Session(base, driver);
    for (let i = 0; ; i++) {
      try {
        // our own driver, not another that took the port first
        if (driver.exitCode !== null) throw new Error('WebKitWebDriver did not start');
        await session.command('GET', '/status');
        break;
      } catch (e) {
        if (i > 100 || driver.exitCode !== null) {
          session.kill();
          throw e;
        }
        await sleep(50);
      }
    }
    try {
      return await session.open(tools, base);
    } catch (e) {
      session.kill();
      throw e;
    }
  }

  private async open(tools: { driver: string; browser: string }, base: string): Promise<Session> {
    const created = (await this.command('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': {
            binary: tools.browser,
            args: ['--automation', '--full-screen', '--javascript-can-access-clipboard=true'],
          },
        },
      },
    })) as { sessionId: string };
    this.base = `${base}/session/${created.sessionId}`;
    // there is no window manager on the display to make it full screen: the window is made to fill it
    await this.command('POST', '/window/rect', { x: 0, y: 0, ...PHONE });
    await this.command('POST', '/timeouts', { script: 60_000, pageLoad: 60_000 });
    return this;
  }

  async command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as { value: unknown };
    if (!res.ok) {
      const error = answer.value as { error?: string; message?: string };
      throw new Error(`WebKitWebDriver ${path}: ${error.error ?? res.status} ${error.message ?? ''}`);
    }
    return answer.value;
  }

  pointer(actions: unknown[]): Promise<unknown> {
    return this.command('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }],
    });
  }

  kill(): void {
    try {
      if (this.driver.pid) process.kill(-this.driver.pid);
    } catch {
      // already gone
    }
  }

  async end(): Promise<void> {
    try {
      await this.command('DELETE', '');
    } finally {
      this.kill();
    }
  }
}

const move = ([x, y]: Point) => ({
  type: 'pointerMove',
  x: Math.round(x),
  y: Math.round(y),
  origin: 'viewport',
  duration: 0,
});

export async function launchWebKit(): Promise<Engine> {
  const tools = webkitTools();
  const open = new Set<Session>();
  return {
    name: 'webkit',
    // the clipboard is open to every page (javascript-can-access-clipboard)
    async phone(): Promise<Phone> {
      const session = await Session.start(tools);
      open.add(session);
      return {
        engine: 'webkit',
        async goto(url) {
          await session.command('POST', '/url', { url });
        },
        async evaluate(fn, arg) {
          const script = `const done = arguments[arguments.length - 1];
            Promise.resolve().then(() => ${callSource(fn)}(arguments[0])).then(
              (value) => done({ value }),
              (e) => done({ error: String((e && e.stack) || e) }));`;
          const result = (await session.command('POST', '/execute/async', {
            script,
            args: [arg ?? null],
          })) as { value?: never; error?: string };
          if (result.error) throw new Error(`in the page: ${result.error}`);
          return result.value as never;
        },
        async tap(x, y) {
          await session.pointer([
            move([x, y]),
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ]);
        },
        async drag(points: Point[], steps = 6) {
          const [first, ...path] = dragPath(points, steps);
          await session.pointer([
            move(first),
            { type: 'pointerDown', button: 0 },
            ...path.flatMap((p) => [{ type: 'pause', duration: 16 }, move(p)]),
            { type: 'pointerUp', button: 0 },
          ]);
        },
        async pressEnter() {
          await session.command('POST', '/actions', {
            actions: [
              {
                type: 'key',
                id: 'keyboard',
                actions: [
                  { type: 'keyDown', value: '\uE007' },
                  { type: 'keyUp', value: '\uE007' },
                ],
              },
            ],
          });
        },
        async screenshot(path) {
          const png = (await session.command('GET', '/screenshot')) as string;
          writeFileSync(path, Buffer.from(png, 'base64'));
        },
        async close() {
          open.delete(session);
          await session.end();
        },
      };
    },
    async close() {
      await Promise.allSettled([...open].map((s) => s.end()));
      open.clear();
    },
  };
}
