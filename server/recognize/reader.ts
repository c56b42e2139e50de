// Reads the text of a picture in the recognition worker (ocr-worker.mjs), started with the
// first picture and kept for the life of the server. Pictures are read one after another;
// only a few may wait, so that a burst of uploads cannot pile up memory.
import { Worker } from 'node:worker_threads';

/** One line of text found in a picture: its box in the picture's pixels, [x, y, w, h]. */
export interface FoundLine {
  text: string;
  confidence: number;
  box: [number, number, number, number];
}

export interface FoundText {
  width: number;
  height: number;
  lines: FoundLine[];
}

export type ReadFailure = 'not_image' | 'too_large' | 'busy' | 'failed';

export class ReadError extends Error {
  constructor(readonly reason: ReadFailure) {
    super(`the picture could not be read: ${reason}`);
  }
}

interface Waiting {
  image: Uint8Array;
  resolve: (found: FoundText) => void;
  reject: (e: Error) => void;
}

const MAX_WAITING = 8;

export class PictureReader {
  private worker: Worker | null = null;
  private readonly queue: Waiting[] = [];
  private current: Waiting | null = null;
  private nextId = 1;

  read(image: Uint8Array): Promise<FoundText> {
    if (this.queue.length >= MAX_WAITING) return Promise.reject(new ReadError('busy'));
    return new Promise((resolve, reject) => {
      this.queue.push({ image, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    for (const w of this.queue.splice(0)) w.reject(new ReadError('failed'));
    await worker?.terminate();
  }

  private start(): Worker {
    const worker = new Worker(new URL('./ocr-worker.mjs', import.meta.url));
    worker.on('message', (answer: { id: number; error?: ReadFailure } & FoundText) => {
      const done = this.current;
      this.current = null;
      if (done) {
        if (answer.error) done.reject(new ReadError(answer.error));
        else done.resolve({ width: answer.width, height: answer.height, lines: answer.lines });
      }
      this.pump();
    });
    // a worker that dies takes its picture with it; the next picture starts a new one
    worker.on('error', () => this.lost());
    worker.on('exit', () => this.lost());
    return worker;
  }

  private lost(): void {
    this.worker = null;
    const done = this.current;
    this.current = null;
    done?.reject(new ReadError('failed'));
    this.pump();
  }

  private pump(): void {
    if (this.current) return;
    const next = this.queue.shift();
    // an idle worker does not keep the process alive; one reading a picture does
    if (!next) {
      this.worker?.unref();
      return;
    }
    this.current = next;
    this.worker ??= this.start();
    this.worker.ref();
    this.worker.postMessage({ id: this.nextId++, image: next.image });
  }
}
