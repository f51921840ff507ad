import { describe, expect, it } from 'vitest';
import { layoutMasonry, visibleRange } from './masonryLayout';

describe('layoutMasonry', () => {
  it('puts each cell at the foot of the shortest column, the leftmost of equals', () => {
    const heights = [100, 50, 30, 80, 10];
    const layout = layoutMasonry(heights.length, 2, 10, (i) => heights[i]!);
    // col 0: 100 | col 1: 50 → 30 at 60 (ends 90) → 80 at 100 (ends 180) → 10 goes to col 0 (110 < 180)
    expect(Array.from(layout.column)).toEqual([0, 1, 1, 1, 0]);
    expect(Array.from(layout.top)).toEqual([0, 0, 60, 100, 110]);
    expect(layout.contentHeight).toBe(180);
  });

  it('differs from dealing cells out in turn', () => {
    const heights = [300, 10, 10, 10];
    const layout = layoutMasonry(4, 2, 0, (i) => heights[i]!);
    expect(Array.from(layout.column)).toEqual([0, 1, 1, 1]);
  });

  it('lays one column as a plain list and copes with no cells', () => {
    const layout = layoutMasonry(3, 1, 5, () => 20);
    expect(Array.from(layout.top)).toEqual([0, 25, 50]);
    expect(layout.contentHeight).toBe(70);
    expect(layoutMasonry(0, 2, 5, () => 20).contentHeight).toBe(0);
  });
});

describe('visibleRange', () => {
  const heights = Array.from({ length: 1000 }, (_, i) => 50 + ((i * 37) % 90));
  const layout = layoutMasonry(heights.length, 3, 8, (i) => heights[i]!);

  it.each([
    [0, 690],
    [12_000, 12_690],
    [layout.contentHeight - 300, layout.contentHeight + 10],
  ])('covers every cell that meets the band %d to %d', (from, to) => {
    const [start, end] = visibleRange(layout, from, to);
    for (let i = 0; i < layout.count; i += 1) {
      const meets = layout.top[i]! < to && layout.top[i]! + layout.height[i]! > from;
      if (meets) expect(i >= start && i < end, `cell ${i}`).toBe(true);
    }
    expect(end - start).toBeLessThan(60);
  });
});
