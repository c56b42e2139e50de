// Used by: pages/home (banners and announcements); every screen with a self-playing strip.
import { Listeners } from '../../platform/listeners.ts';
import type { Timers } from '../../platform/types.ts';

/**
 * A self-playing carousel that wraps around: every `interval` ms it moves one item on, the
 * move taking `duration` ms. Going past the last item it moves on to a copy of the first
 * (`position` equals `count`) and, once that move has ended, jumps to the real first item
 * without a transition, so the pictures always travel the same way.
 */
export class Carousel {
  /** The item in view; `count` while the copy of the first item is in view. */
  position = 0;
  /** Whether the view animates the move to `position`. */
  animated = true;
  count = 0;
  private playing = false;
  private timer: number | null = null;
  private readonly listeners = new Listeners();

  constructor(
    private readonly timers: Timers,
    readonly interval: number,
    readonly duration: number,
  ) {}

  /** The item whose dot is lit. */
  get current(): number {
    return this.count === 0 ? 0 : this.position % this.count;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** The number of items changed (a new answer); keeps the item in view when it still exists. */
  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    if (this.position >= count) this.jump(0);
    this.schedule();
  }

  start(): void {
    this.playing = true;
    this.schedule();
  }

  stop(): void {
    this.playing = false;
    this.clear();
  }

  /** One item on (or back with -1), as the timer or a swipe does; the timer starts anew. */
  move(step: 1 | -1): void {
    if (this.count < 2) return;
    if (step === -1 && this.position === 0) {
      // from the first item back to the last: there is no copy before the first, so jump
      this.jump(this.count - 1);
    } else {
      this.position = (this.position % this.count) + step;
      this.animated = true;
      this.emit();
      if (this.position === this.count) {
        this.timers.setTimeout(() => {
          if (this.position === this.count) this.jump(0);
        }, this.duration);
      }
    }
    this.schedule();
  }

  private jump(position: number): void {
    this.position = position;
    this.animated = false;
    this.emit();
  }

  private schedule(): void {
    this.clear();
    if (!this.playing || this.count < 2) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.move(1);
    }, this.interval);
  }

  private clear(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    this.listeners.emit();
  }
}
