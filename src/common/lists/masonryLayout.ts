/** Where every cell of a masonry grid goes, column by column. */
export interface MasonryLayout {
  count: number;
  columns: number;
  column: Int32Array;
  top: Float64Array;
  height: Float64Array;
  /** Height of the tallest column. */
  contentHeight: number;
  /** The lowest bottom among cells 0..i: cells before the first one above a line end above it. */
  maxBottomUpTo: Float64Array;
  /** The highest top among cells i..end: cells from the first one below a line start below it. */
  minTopFrom: Float64Array;
}

/**
 * Places each cell, in order, at the foot of the shortest column (the leftmost of equals),
 * with the given gap between cells of one column.
 */
export function layoutMasonry(count: number, columns: number, mainSpacing: number, heightOf: (index: number) => number): MasonryLayout {
  const cols = Math.max(1, Math.floor(columns));
  const columnHeights = new Array<number>(cols).fill(0);
  const columnFilled = new Array<boolean>(cols).fill(false);
  const column = new Int32Array(count);
  const top = new Float64Array(count);
  const height = new Float64Array(count);
  const maxBottomUpTo = new Float64Array(count);
  const minTopFrom = new Float64Array(count);
  let maxBottom = 0;
  for (let i = 0; i < count; i += 1) {
    let shortest = 0;
    for (let c = 1; c < cols; c += 1) if (columnHeights[c]! < columnHeights[shortest]!) shortest = c;
    const y = columnHeights[shortest]! + (columnFilled[shortest] ? mainSpacing : 0);
    const h = Math.max(0, heightOf(i));
    column[i] = shortest;
    top[i] = y;
    height[i] = h;
    columnHeights[shortest] = y + h;
    columnFilled[shortest] = true;
    maxBottom = Math.max(maxBottom, y + h);
    maxBottomUpTo[i] = maxBottom;
  }
  let minTop = Infinity;
  for (let i = count - 1; i >= 0; i -= 1) {
    minTop = Math.min(minTop, top[i]!);
    minTopFrom[i] = minTop;
  }
  return { count, columns: cols, column, top, height, contentHeight: Math.max(0, ...columnHeights), maxBottomUpTo, minTopFrom };
}

/** Cells that may reach into the band [from, to): a range of indexes to filter further. */
export function visibleRange(layout: MasonryLayout, from: number, to: number): [number, number] {
  const { count, maxBottomUpTo, minTopFrom } = layout;
  // first index whose running lowest bottom passes `from`
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (maxBottomUpTo[mid]! > from) hi = mid;
    else lo = mid + 1;
  }
  const start = lo;
  // first index from which every top is at or below `to`
  lo = start;
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (minTopFrom[mid]! >= to) hi = mid;
    else lo = mid + 1;
  }
  return [start, lo];
}
