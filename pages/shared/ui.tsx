// Used by: every view.
// What every view shares: re-rendering from a screen's data, sizes in 1/750 of the width and
// the touch handlers of an area swiped with a finger.
// Loading, empty and failed states and the list footer are in states.view.tsx.
import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { Screen } from '../../app/screen.ts';

/** Re-renders the calling view whenever the screen's data changes (or one of `keys`). */
export function useScreen<D extends object>(screen: Screen<D>, keys?: ReadonlyArray<keyof D>): D {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // subscribed as the view is committed, not after the next paint: an answer that lands in
  // between would otherwise change the data unseen
  useLayoutEffect(
    () =>
      screen.subscribe((changed) => {
        if (!keys || changed.some((k) => (keys as readonly string[]).includes(k))) bump(undefined);
      }),
    // keys are fixed per call site
    [screen],
  );
  return screen.data;
}

/** A length in units of 1/750 of the app's width. */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`;
}

/** What follows a finger's swipe: told where a touch starts and where it ends. */
export interface Swipeable {
  touchStart(point: { x: number; y: number }): void;
  touchEnd(point: { x: number; y: number }): void;
}

/** The touch handlers of an area swiped with a finger, for `target`. */
export function swipeArea(target: Swipeable) {
  const point = (e: TouchEvent) => {
    const touch = e.changedTouches[0];
    return touch && { x: touch.clientX, y: touch.clientY };
  };
  return {
    onTouchStart: (e: TouchEvent) => {
      const p = point(e);
      if (p) target.touchStart(p);
    },
    onTouchEnd: (e: TouchEvent) => {
      const p = point(e);
      if (p) target.touchEnd(p);
    },
  };
}
