/*
 * Pins the layout for each picture count: four takes the larger tile as two does, while three and
 * five or more take the smaller.
 */
import { describe, expect, it } from 'vitest';
import { gridLayout } from './picture-grid.ts';

describe('the copywriting picture grid', () => {
  it.each([
    [0, { kind: 'none' }],
    [1, { kind: 'half' }],
    [2, { kind: 'tiles', size: 230 }],
    [3, { kind: 'tiles', size: 220 }],
    [4, { kind: 'tiles', size: 230 }],
    [5, { kind: 'tiles', size: 220 }],
    [6, { kind: 'tiles', size: 220 }],
    [9, { kind: 'tiles', size: 220 }],
  ])('%i pictures: %o', (count, layout) => {
    expect(gridLayout(count)).toEqual(layout);
  });
});
