/*
 * Checks the arithmetic that splits a long list into blocks, sizes them and draws them a few per
 * frame.
 */
import { describe, expect, it } from 'vitest';
import { blockPlaceholder, blockRowsFor, grownRowCount, listBlocks } from './blocks';

const keys = (count: number) => Array.from({ length: count }, (_, i) => `k${i}`);

describe('list blocks', () => {
  it('cuts rows into blocks keyed by their first row, the last one shorter', () => {
    expect(listBlocks(keys(23), 10)).toEqual([
      { key: 'k0', start: 0, end: 10 },
      { key: 'k10', start: 10, end: 20 },
      { key: 'k20', start: 20, end: 23 },
    ]);
    expect(listBlocks([], 10)).toEqual([]);
  });

  it('never renames or moves an earlier block when rows are appended', () => {
    // With 25 rows the third block is k20, rows 20 to 25; ten more rows stretch it to 30 under the
    // same key.
    const before = listBlocks(keys(25), 10);
    const after = listBlocks(keys(35), 10);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(after[2]).toEqual({ key: 'k20', start: 20, end: 30 });
  });

  // 1300 / 248 is about 5.2 and rounds to 5; 1300 / 5000 rounds to 0 and is raised to the minimum
  // of 5.
  it.each([
    [52, 25],
    [248, 5],
    [160, 8],
    [1, 1300],
    [5000, 5],
  ])('rows of %i px make blocks of %i rows', (height, rows) => {
    expect(blockRowsFor(height)).toBe(rows);
  });

  it('keeps room for a block not drawn yet from its rows', () => {
    expect(blockPlaceholder(25, 52)).toBe('auto 1300px');
    // Zero rows count as one, so the placeholder never collapses.
    expect(blockPlaceholder(0, 52)).toBe('auto 52px');
  });

  // A partial block is rounded up first: 10 becomes 25, plus one block is 50. A step of 0 counts
  // as 1, and 975 + 50 is capped at 1000.
  it.each([
    // drawn, total, size, blocks per frame, next
    [25, 1000, 25, 2, 75],
    [75, 1000, 25, 2, 125],
    [975, 1000, 25, 2, 1000],
    [10, 1000, 25, 1, 50],
    [0, 7, 25, 2, 7],
    [40, 100, 25, 0, 75],
  ])(
    'after %i of %i rows (blocks of %i, %i a frame) draws %i',
    (drawn, total, size, step, next) => {
      expect(grownRowCount(drawn, total, size, step)).toBe(next);
    },
  );
});
