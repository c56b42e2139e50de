// Used by: pages/wenansucailist, pages/wenansucaisearch.
// How the pictures of a copywriting entry are laid out, by their number: one at half the
// screen's width and its own proportions; two or four as 230-unit square tiles (two a row);
// three, five or more as 220-unit square tiles (three a row).

export type GridLayout = { kind: 'none' } | { kind: 'half' } | { kind: 'tiles'; size: 230 | 220 };

export function gridLayout(count: number): GridLayout {
  if (count <= 0) return { kind: 'none' };
  if (count === 1) return { kind: 'half' };
  if (count === 2 || count === 4) return { kind: 'tiles', size: 230 };
  return { kind: 'tiles', size: 220 };
}
