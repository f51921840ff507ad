/**
 * Places the cells of a masonry grid: each cell, in order, goes to the foot of the shortest
 * column (the leftmost of equals), with a gap between cells of one column. Cells are laid out only
 * as far down as someone looks, and again only from the first cell whose height changed, so a long
 * grid costs what is near the screen.
 */
export class MasonryEngine {
  private columns = 1;
  private spacing = 0;
  private count = 0;
  private fallbackHeight = 0;
  /** Heights drawn so far (NaN where a cell was never drawn). */
  private measured = new Float64Array(0);
  private measuredSum = 0;
  private measuredCount = 0;
  /** Cells [0, laid) have a place. */
  private laid = 0;
  column = new Int32Array(0);
  top = new Float64Array(0);
  height = new Float64Array(0);
  /** The lowest bottom among cells 0..i. */
  private maxBottomUpTo = new Float64Array(0);
  /** The lowest top among cells 0..i. */
  private maxTopUpTo = new Float64Array(0);
  /** Column heights and filled flags before cell i is placed (i = 0..laid). */
  private columnSnapshot = new Float64Array(1);
  private filledSnapshot = new Uint8Array(1);

  configure(count: number, columns: number, spacing: number, fallbackHeight: number): void {
    const cols = Math.max(1, Math.floor(columns));
    if (cols !== this.columns || spacing !== this.spacing) {
      this.columns = cols;
      this.spacing = spacing;
      this.laid = 0;
      this.columnSnapshot = new Float64Array((this.count + 1) * cols);
      this.filledSnapshot = new Uint8Array((this.count + 1) * cols);
    }
    if (fallbackHeight !== this.fallbackHeight) {
      this.fallbackHeight = fallbackHeight;
      if (this.measuredCount === 0) this.laid = 0;
    }
    if (count !== this.count) this.resize(count);
  }

  /** Forgets every drawn height (the column width changed). */
  clearMeasurements(): void {
    this.measured.fill(NaN);
    this.measuredSum = 0;
    this.measuredCount = 0;
    this.laid = 0;
  }

  /** Records a cell's drawn height; answers whether it changed anything. */
  setMeasured(index: number, value: number): boolean {
    if (index < 0 || index >= this.count) return false;
    const old = this.measured[index]!;
    if (old === value) return false;
    if (Number.isNaN(old)) this.measuredCount += 1;
    else this.measuredSum -= old;
    this.measured[index] = value;
    this.measuredSum += value;
    if (index < this.laid && this.height[index] !== value) this.laid = index;
    return true;
  }

  /** The height assumed for a cell not yet drawn: the mean of those drawn. */
  get estimate(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.fallbackHeight;
  }

  get laidCount(): number {
    return this.laid;
  }

  /** Height of the whole grid; the part not laid out yet is guessed from the estimate. */
  contentHeight(): number {
    if (this.laid === 0 && this.count === 0) return 0;
    const base = this.columnSnapshot.subarray(this.laid * this.columns, (this.laid + 1) * this.columns);
    const tallest = Math.max(0, ...base);
    if (this.laid >= this.count) return tallest;
    const rest = this.count - this.laid;
    return Math.max(tallest, Math.min(...base) + Math.ceil(rest / this.columns) * (this.estimate + this.spacing));
  }

  /** Lays out cells until every later one would start at or below y. */
  layOutTo(y: number): void {
    const cols = this.columns;
    if (this.laid >= this.count) return;
    const heights = new Float64Array(this.columnSnapshot.subarray(this.laid * cols, (this.laid + 1) * cols));
    const filled = new Uint8Array(this.filledSnapshot.subarray(this.laid * cols, (this.laid + 1) * cols));
    let maxBottom = this.laid > 0 ? this.maxBottomUpTo[this.laid - 1]! : 0;
    let maxTop = this.laid > 0 ? this.maxTopUpTo[this.laid - 1]! : 0;
    const guess = this.estimate;
    let i = this.laid;
    for (; i < this.count; i += 1) {
      let shortest = 0;
      for (let c = 1; c < cols; c += 1) if (heights[c]! < heights[shortest]!) shortest = c;
      const place = heights[shortest]! + (filled[shortest] ? this.spacing : 0);
      if (place >= y && i > 0 && filled.every(Boolean)) break;
      const m = this.measured[i]!;
      const h = Math.max(0, Number.isNaN(m) ? guess : m);
      this.column[i] = shortest;
      this.top[i] = place;
      this.height[i] = h;
      heights[shortest] = place + h;
      filled[shortest] = 1;
      maxBottom = Math.max(maxBottom, place + h);
      maxTop = Math.max(maxTop, place);
      this.maxBottomUpTo[i] = maxBottom;
      this.maxTopUpTo[i] = maxTop;
      this.columnSnapshot.set(heights, (i + 1) * cols);
      this.filledSnapshot.set(filled, (i + 1) * cols);
    }
    this.laid = i;
  }

  /** Cells that may reach into the band [from, to). */
  range(from: number, to: number): [number, number] {
    this.layOutTo(to);
    const laid = this.laid;
    let lo = 0;
    let hi = laid;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.maxBottomUpTo[mid]! > from) hi = mid;
      else lo = mid + 1;
    }
    const start = lo;
    hi = laid;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.maxTopUpTo[mid]! >= to) hi = mid;
      else lo = mid + 1;
    }
    let end = lo;
    // a cell after a taller neighbour can still start above the line
    while (end < laid && this.top[end]! < to) end += 1;
    return [start, end];
  }

  private resize(count: number): void {
    const cols = this.columns;
    const grow = <A extends Float64Array | Int32Array | Uint8Array>(old: A, size: number, make: (n: number) => A): A => {
      const next = make(size);
      next.set(old.subarray(0, Math.min(old.length, size)));
      return next;
    };
    const measured = new Float64Array(count).fill(NaN);
    measured.set(this.measured.subarray(0, Math.min(this.measured.length, count)));
    if (count < this.count) {
      // fewer cells: the list was replaced, old sizes no longer belong to these cells
      measured.fill(NaN);
      this.measuredSum = 0;
      this.measuredCount = 0;
      this.laid = 0;
    }
    this.measured = measured;
    this.column = grow(this.column, count, (n) => new Int32Array(n));
    this.top = grow(this.top, count, (n) => new Float64Array(n));
    this.height = grow(this.height, count, (n) => new Float64Array(n));
    this.maxBottomUpTo = grow(this.maxBottomUpTo, count, (n) => new Float64Array(n));
    this.maxTopUpTo = grow(this.maxTopUpTo, count, (n) => new Float64Array(n));
    this.columnSnapshot = grow(this.columnSnapshot, (count + 1) * cols, (n) => new Float64Array(n));
    this.filledSnapshot = grow(this.filledSnapshot, (count + 1) * cols, (n) => new Uint8Array(n));
    this.count = count;
    this.laid = Math.min(this.laid, count);
  }
}
