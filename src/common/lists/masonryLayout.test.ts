/*
 * Checks the masonry layout as plain arithmetic, with no DOM: heights go in through setMeasured,
 * and the tests read back columns, tops and the total height. Some tests lay out every cell,
 * others only as far as a band, since the engine stops early and estimates the rest.
 */
import { describe, expect, it } from 'vitest';
import { MasonryEngine } from './masonryLayout';

function laidOut(heights: number[], columns: number, spacing: number): MasonryEngine {
  const engine = new MasonryEngine();
  engine.configure(heights.length, columns, spacing, 100);
  heights.forEach((h, i) => engine.setMeasured(i, h));
  // Infinity keeps the layout from stopping early, so every cell has its place before a test reads
  // the arrays.
  engine.layOutTo(Infinity);
  return engine;
}

describe('MasonryEngine', () => {
  it('puts each cell at the foot of the shortest column, the leftmost of equals', () => {
    const engine = laidOut([100, 50, 30, 80, 10], 2, 10);
    // col 0: 100 | col 1: 50 → 30 at 60 (ends 90) → 80 at 100 (ends 180) → 10 goes to col 0 (110 < 180)
    expect(Array.from(engine.column)).toEqual([0, 1, 1, 1, 0]);
    expect(Array.from(engine.top)).toEqual([0, 0, 60, 100, 110]);
    expect(engine.contentHeight()).toBe(180);
  });

  it('differs from dealing cells out in turn', () => {
    // Column 1 ends at 10, 20 and then 30, still above the 300 of column 0, so it takes all three
    // small cells.
    expect(Array.from(laidOut([300, 10, 10, 10], 2, 0).column)).toEqual([0, 1, 1, 1]);
  });

  it('lays one column as a plain list and copes with no cells', () => {
    const engine = laidOut([20, 20, 20], 1, 5);
    expect(Array.from(engine.top)).toEqual([0, 25, 50]);
    expect(engine.contentHeight()).toBe(70);
    expect(laidOut([], 2, 5).contentHeight()).toBe(0);
  });

  it('a cell that changes height moves the cells after it, as a fresh layout would', () => {
    const heights = Array.from({ length: 300 }, (_, i) => 40 + ((i * 29) % 70));
    const engine = laidOut(heights, 3, 8);
    heights[120] = 400;
    // Cell 120 goes from 90 to 400, which cuts the layout back to 120; the next call resumes from
    // the column heights saved before that cell.
    engine.setMeasured(120, 400);
    engine.layOutTo(Infinity);
    const fresh = laidOut(heights, 3, 8);
    expect(Array.from(engine.top)).toEqual(Array.from(fresh.top));
    expect(Array.from(engine.column)).toEqual(Array.from(fresh.column));
  });

  it('lays out only as far as asked, guessing the rest from the drawn cells', () => {
    const engine = new MasonryEngine();
    engine.configure(10_000, 2, 10, 150);
    for (let i = 0; i < 10; i += 1) engine.setMeasured(i, 90);
    engine.range(0, 700);
    expect(engine.laidCount).toBeLessThan(30);
    // Seven rows of 90 + 10 fill the band, so 14 cells are laid and the columns end at 690. The
    // other 9986 add 4993 rows of 100: 499,990, within the 500 that precision -3 allows.
    expect(engine.contentHeight()).toBeCloseTo(5000 * 100, -3);
  });

  it('cells without a drawn height take the mean of those drawn, else the fallback', () => {
    const engine = new MasonryEngine();
    engine.configure(4, 1, 0, 150);
    expect(engine.estimate).toBe(150);
    engine.setMeasured(0, 60);
    engine.setMeasured(1, 100);
    engine.layOutTo(Infinity);
    expect(Array.from(engine.height)).toEqual([60, 100, 80, 80]);
  });

  it.each([
    [0, 690],
    [12_000, 12_690],
    [40_000, 40_800],
  ])('the range covers every cell meeting the band %d to %d, and few others', (from, to) => {
    const heights = Array.from({ length: 1000 }, (_, i) => 50 + ((i * 37) % 90));
    const engine = laidOut(heights, 3, 8);
    const [start, end] = engine.range(from, to);
    for (let i = 0; i < 1000; i += 1) {
      const meets = engine.top[i]! < to && engine.top[i]! + engine.height[i]! > from;
      // Checked one way only: the range is one run of indices, so it may include cells that miss
      // the band.
      if (meets) expect(i >= start && i < end, `cell ${i}`).toBe(true);
    }
    expect(end - start).toBeLessThan(60);
  });
});
