// Used by: every view.
// What every view shares: re-rendering from a screen's data and sizes in 1/750 of the width.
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
