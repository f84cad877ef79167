/** The rows a windowed list draws, and the space that stands in for the rows above and below them. */
export interface ListWindow {
  /** First drawn row. */
  first: number;
  /** One past the last drawn row. */
  end: number;
  /** Height of the rows above `first`. */
  before: number;
  /** Height of the rows from `end` on. */
  after: number;
}

/** Row tops: `top(i)` is the height of the rows above row i, and `top(count)` that of them all. */
export interface Tops {
  readonly count: number;
  top(index: number): number;
}

/** Tops over a plain array of them (`tops[count]` the whole height). */
export const arrayTops = (tops: ArrayLike<number>): Tops => ({ count: tops.length - 1, top: (i) => tops[i] });

export interface WindowInput {
  tops: Tops;
  /** Scroll offset from the first row's top, and the visible height. */
  offset: number;
  viewport: number;
  /** Extra height drawn above and below the visible part, so a fast scroll never shows a gap. */
  overscan: number;
  /**
   * The way the list last moved (positive down, negative up, 0 not yet): behind it the extra height
   * is `trailing` alone, since the rows it leaves behind are only wanted again if it turns.
   */
  heading?: number;
  trailing?: number;
}

/** The last index whose top is at or above y (0 when none is). */
function rowAt(tops: Tops, count: number, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops.top(mid) <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The rows that overlap the visible part widened by the overscan; at least one row when there are rows. */
export function listWindow({ tops, offset, viewport, overscan, heading = 0, trailing = overscan }: WindowInput): ListWindow {
  const count = tops.count;
  if (count <= 0) return { first: 0, end: 0, before: 0, after: 0 };
  const behind = Math.min(overscan, trailing);
  const top = Math.max(0, offset - (heading > 0 ? behind : overscan));
  const bottom = Math.max(0, offset) + Math.max(0, viewport) + (heading < 0 ? behind : overscan);
  const first = Math.min(rowAt(tops, count, top), count - 1);
  // A row whose top is at the bottom edge is not drawn; one that starts above it is.
  let end = rowAt(tops, count, bottom) + 1;
  if (end > first + 1 && tops.top(end - 1) >= bottom) end--;
  end = Math.max(first + 1, Math.min(end, count));
  return { first, end, before: tops.top(first), after: tops.top(count) - tops.top(end) };
}

/**
 * The rows to draw next. Rows already drawn stay as they are while they still cover the visible part
 * and `margin` beyond it (on the side the list moves to, or both before it moves); only then is a new
 * window taken, with the whole overscan. A steady scroll so redraws once every overscan less margin,
 * a few rows at a time, instead of at every row that crosses an edge of the window.
 */
export function nextWindow(drawn: Pick<ListWindow, 'first' | 'end'> | undefined, input: WindowInput, margin: number): ListWindow {
  const { tops } = input;
  if (drawn && drawn.first < drawn.end && drawn.end <= tops.count) {
    const need = listWindow({ ...input, overscan: Math.min(margin, input.overscan), trailing: 0 });
    if (drawn.first <= need.first && drawn.end >= need.end) {
      return { first: drawn.first, end: drawn.end, before: tops.top(drawn.first), after: tops.top(tops.count) - tops.top(drawn.end) };
    }
  }
  return listWindow(input);
}

export const sameWindow = (a: ListWindow, b: ListWindow) =>
  a.first === b.first && a.end === b.end && a.before === b.before && a.after === b.after;

/**
 * Row heights by key, kept across data changes (a filtered list shows the same rows again),
 * with the mean of the measured ones as the estimate for the rest.
 */
export class RowHeights {
  private readonly heights = new Map<string, number>();
  private total = 0;
  private list: ListTops | undefined;
  /** Grows with every change, so that a window worked out before can be told stale. */
  revision = 0;

  constructor(private readonly fallback: number) {}

  get estimate(): number {
    return this.heights.size === 0 ? this.fallback : this.total / this.heights.size;
  }

  of(key: string): number {
    return this.heights.get(key) ?? this.estimate;
  }

  /** Records a measured height; true when it differs from what was known. */
  set(key: string, height: number): boolean {
    if (!(height > 0)) return false;
    const known = this.heights.get(key);
    if (known !== undefined && Math.abs(known - height) < 0.5) return false;
    this.total += height - (known ?? 0);
    this.heights.set(key, height);
    this.revision++;
    this.list?.measured(key, height - (known ?? 0), known === undefined ? 1 : 0);
    return true;
  }

  /**
   * Row tops for a list of keys, kept up to date by every later `set` until tops are asked for
   * another list: a scroll measures a row or two per frame, and working the tops of all held rows
   * out again for each was a cost that grew with the rows held.
   */
  tops(keys: readonly string[]): Tops {
    this.list = new ListTops(keys, this.heights, () => this.estimate);
    return this.list;
  }
}

/**
 * Tops as prefix sums (Fenwick trees) of the measured heights and of the count of measured rows, so a
 * new measurement costs log n and a top is the measured sum above plus the estimate for the rest.
 */
class ListTops implements Tops {
  readonly count: number;
  private readonly index = new Map<string, number>();
  private readonly sums: Float64Array;
  private readonly counts: Int32Array;

  constructor(keys: readonly string[], heights: ReadonlyMap<string, number>, private readonly estimate: () => number) {
    const n = keys.length;
    this.count = n;
    this.sums = new Float64Array(n + 1);
    this.counts = new Int32Array(n + 1);
    for (let i = 0; i < n; i++) {
      this.index.set(keys[i], i);
      const height = heights.get(keys[i]);
      if (height !== undefined) {
        this.sums[i + 1] = height;
        this.counts[i + 1] = 1;
      }
    }
    // Built in place in linear time: each node hands its sum up to its parent.
    for (let i = 1; i <= n; i++) {
      const parent = i + (i & -i);
      if (parent <= n) {
        this.sums[parent] += this.sums[i];
        this.counts[parent] += this.counts[i];
      }
    }
  }

  measured(key: string, change: number, newlyMeasured: number): void {
    const at = this.index.get(key);
    if (at === undefined) return;
    for (let i = at + 1; i <= this.count; i += i & -i) {
      this.sums[i] += change;
      this.counts[i] += newlyMeasured;
    }
  }

  top(index: number): number {
    let sum = 0;
    let measured = 0;
    for (let i = Math.min(index, this.count); i > 0; i -= i & -i) {
      sum += this.sums[i];
      measured += this.counts[i];
    }
    return sum + (index - measured) * this.estimate();
  }
}
