// What a journey needs of a browser engine: a phone-sized tab it can load, read, touch and
// photograph. Chromium, Firefox and WebKit each supply one; everything else a journey does
// (finding controls, reading texts) is built on `evaluate`, so it runs the same everywhere.

export type EngineName = 'chromium' | 'firefox' | 'webkit';
export const ENGINE_NAMES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

export const PHONE = { width: 375, height: 812 };

export type Point = [x: number, y: number];

/** One tab at phone size, with storage of its own. */
export interface Phone {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /**
   * Runs `fn` in the page with `arg` (JSON values only). `fn` is sent as its source: it may
   * use nothing from around it.
   */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** A finger (or, where the engine has no touch, the mouse) pressed and lifted at a point. */
  tap(x: number, y: number): Promise<void>;
  /** Pressed at the first point, moved through the others in `steps` steps each, lifted at the last. */
  drag(points: Point[], steps?: number): Promise<void>;
  /** The Enter key in the focused control. */
  pressEnter(): Promise<void>;
  /** A picture of the viewport, as PNG. */
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** an origin whose pages may read and write the clipboard without asking */
  clipboardFor?: string;
}

export interface Engine {
  readonly name: EngineName;
  phone(options?: PhoneOptions): Promise<Phone>;
  close(): Promise<void>;
}

/** The engines the journeys run in: all three unless MORVALINE_ENGINES names some (comma separated). */
export function enginesToRun(): EngineName[] {
  const named = process.env.MORVALINE_ENGINES?.split(',').map((n) => n.trim());
  if (!named?.length || named[0] === '') return [...ENGINE_NAMES];
  for (const n of named)
    if (!ENGINE_NAMES.includes(n as EngineName)) throw new Error(`MORVALINE_ENGINES: no engine ${n}`);
  return named as EngineName[];
}

export async function launchEngine(name: EngineName): Promise<Engine> {
  switch (name) {
    case 'chromium':
      return (await import('./chromium.ts')).launchChromium();
    case 'firefox':
      return (await import('./firefox.ts')).launchFirefox();
    case 'webkit':
      return (await import('./webkit.ts')).launchWebKit();
  }
}

/** The in-page source of a function call, for engines that take scripts as text. */
export function callSource(fn: (arg: never) => unknown): string {
  return `(${fn.toString()})`;
}

/** A mouse as the browser drivers give one: moved, pressed and let go. */
interface Mouse {
  move(x: number, y: number): Promise<unknown>;
  down(): Promise<unknown>;
  up(): Promise<unknown>;
}

/** A drag along `points` with a driver's mouse, each leg cut into `steps` steps. */
export async function mouseDrag(mouse: Mouse, points: Point[], steps: number): Promise<void> {
  const [first, ...path] = dragPath(points, steps);
  await mouse.move(...first);
  await mouse.down();
  for (const p of path) await mouse.move(...p);
  await mouse.up();
}

/** The points of a drag, each leg cut into `steps` steps. */
export function dragPath(points: Point[], steps: number): Point[] {
  const path: Point[] = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    for (let s = 1; s <= steps; s++) path.push([x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps]);
  }
  return path;
}
