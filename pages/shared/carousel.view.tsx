// Used by: pages/home; draws a `Carousel`.
import type { ComponentChildren } from 'preact';
import { useEffect, useReducer, useRef } from 'preact/hooks';
import type { Carousel } from './carousel.ts';
import './carousel.css';

interface Props<T> {
  carousel: Carousel;
  items: readonly T[];
  render(item: T, index: number): ComponentChildren;
  vertical?: boolean;
  /** The colour of the lit dot; no dots when absent. */
  activeDot?: string;
  class?: string;
}

const SWIPE_PX = 40;

/** Draws a carousel: the items side by side (or stacked) on a track moved by transforms. */
export function CarouselView<T>({
  carousel,
  items,
  render,
  vertical = false,
  activeDot,
  class: cls,
}: Props<T>) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => carousel.subscribe(() => bump(undefined)), [carousel]);

  // a swipe moves the carousel by hand and swallows the tap that ends it
  const touch = useRef<{ at: number; swiped: boolean } | null>(null);
  const along = (p: { clientX: number; clientY: number }) => (vertical ? p.clientY : p.clientX);
  const swipeFrom = (p: { clientX: number; clientY: number } | undefined) => {
    touch.current = p ? { at: along(p), swiped: false } : null;
  };
  const swipeTo = (p: { clientX: number; clientY: number } | undefined) => {
    const start = touch.current;
    if (!start || !p) return;
    const moved = along(p) - start.at;
    if (Math.abs(moved) < SWIPE_PX) return;
    start.swiped = true;
    carousel.move(moved < 0 ? 1 : -1);
  };
  // a finger through the touch events; a mouse or pen, where there is no touch, through pointers
  const onTouchStart = (e: TouchEvent) => swipeFrom(e.touches[0]);
  const onTouchEnd = (e: TouchEvent) => swipeTo(e.changedTouches[0]);
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') swipeFrom(e);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') swipeTo(e);
  };
  const onClickCapture = (e: MouseEvent) => {
    if (touch.current?.swiped) {
      e.stopPropagation();
      e.preventDefault();
    }
    touch.current = null;
  };

  const slots = items.length > 1 ? [...items, items[0]] : [...items];
  const share = 100 / Math.max(1, slots.length);
  const offset = `-${carousel.position * share}%`;
  return (
    <div
      class={`carousel${vertical ? ' vertical' : ''}${cls ? ` ${cls}` : ''}`}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      // a picture dragged by the mouse would take the swipe away
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={onClickCapture}
    >
      <div
        class="carousel-track"
        style={{
          [vertical ? 'height' : 'width']: `${slots.length * 100}%`,
          transform: vertical ? `translateY(${offset})` : `translateX(${offset})`,
          transition: carousel.animated ? `transform ${carousel.duration}ms ease` : 'none',
        }}
      >
        {slots.map((item, i) => (
          <div
            class="carousel-slot"
            key={i}
            style={{ [vertical ? 'height' : 'width']: `${share}%` }}
            aria-hidden={i !== carousel.position}
          >
            {render(item, i % items.length)}
          </div>
        ))}
      </div>
      {activeDot && items.length > 1 && (
        <div class="carousel-dots">
          {items.map((_, i) => (
            <span
              key={i}
              class={`carousel-dot${i === carousel.current ? ' lit' : ''}`}
              style={i === carousel.current ? { background: activeDot } : undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}
