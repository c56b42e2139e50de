// Used by: pages/xuetanglist, pages/huashusearch (the search panel's words); every screen
// that loads what it shows in one answer.
//
// How a screen tells loading, loaded and failed apart, so that a failure never looks like an
// empty result. Lists loaded page by page use `ListPager`, which keeps the same distinction.

export type LoadStatus = 'loading' | 'loaded' | 'failed';

type StatusKey<D> = {
  [K in keyof D]-?: D[K] extends LoadStatus ? (LoadStatus extends D[K] ? K : never) : never;
}[keyof D] &
  string;

interface Holder<D> {
  readonly data: D;
  setData(patch: Partial<D>): void;
}

/**
 * Runs a screen's load and keeps its status in the field `key`: loading while the call is on
 * its way (unless something was loaded already: what is shown stays until the answer),
 * loaded with an answer, failed without one when nothing had been loaded. A failure after a
 * success keeps what was shown, as every failed call does.
 */
export async function tracked<D extends object, A>(
  screen: Holder<D>,
  key: StatusKey<D>,
  call: () => Promise<A | null>,
): Promise<A | null> {
  const before = screen.data[key] as LoadStatus;
  if (before !== 'loaded') screen.setData({ [key]: 'loading' } as Partial<D>);
  const answer = await call();
  if (answer !== null) screen.setData({ [key]: 'loaded' } as Partial<D>);
  else if (screen.data[key] !== 'loaded') screen.setData({ [key]: 'failed' } as Partial<D>);
  return answer;
}
