import { blockEstimate, blocksIn } from '../list-window';

describe('blocksIn', () => {
  const four = [100, 100, 100, 100];
  it.each([
    ['no blocks', [], 0, 500, { first: 0, last: -1 }],
    ['a band inside the first block', four, 10, 60, { first: 0, last: 0 }],
    ['a band across two blocks', four, 150, 250, { first: 1, last: 2 }],
    ['a band starting above the list', four, -300, 150, { first: 0, last: 1 }],
    ['a block ending where the band starts is left out', four, 100, 150, { first: 1, last: 1 }],
    ['a block starting where the band ends is left out', four, 0, 100, { first: 0, last: 0 }],
    ['a band past the end keeps the last block', four, 900, 1400, { first: 3, last: 3 }],
    [
      'unmeasured blocks count at the estimate',
      [100, undefined, undefined],
      120,
      160,
      { first: 1, last: 2 },
    ],
    ['a tall block alone covers the band', [100, 2000, 100], 300, 900, { first: 1, last: 1 }],
  ])('%s', (_, heights, from, to, span) => {
    expect(blocksIn(heights, 50, from, to)).toEqual(span);
  });
});

describe('blockEstimate', () => {
  it('is the mean of the blocks measured', () => {
    expect(blockEstimate([400, 500, 600], 5, 80)).toBe(500);
  });
  it('falls back to a row height per row before any block is measured', () => {
    expect(blockEstimate([], 5, 80)).toBe(400);
  });
});
