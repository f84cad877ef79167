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

export interface WindowInput {
  /** Row tops: `tops[i]` is the height of the rows above row i, and `tops[count]` that of them all. */
  tops: ArrayLike<number>;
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
function rowAt(tops: ArrayLike<number>, count: number, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The rows that overlap the visible part widened by the overscan; at least one row when there are rows. */
export function listWindow({ tops, offset, viewport, overscan, heading = 0, trailing = overscan }: WindowInput): ListWindow {
  const count = tops.length - 1;
  if (count <= 0) return { first: 0, end: 0, before: 0, after: 0 };
  const behind = Math.min(overscan, trailing);
  const top = Math.max(0, offset - (heading > 0 ? behind : overscan));
  const bottom = Math.max(0, offset) + Math.max(0, viewport) + (heading < 0 ? behind : overscan);
  const first = Math.min(rowAt(tops, count, top), count - 1);
  // A row whose top is at the bottom edge is not drawn; one that starts above it is.
  let end = rowAt(tops, count, bottom) + 1;
  if (end > first + 1 && tops[end - 1] >= bottom) end--;
  end = Math.max(first + 1, Math.min(end, count));
  return { first, end, before: tops[first], after: tops[count] - tops[end] };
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
  private buffer = new Float64Array(0);
  /** Grows with every change, so that tops worked out before can be told stale. */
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
    return true;
  }

  /**
   * Row tops for a list of keys, as `listWindow` takes them. Each call writes over the tops it
   * returned before: a scroll works them out again for every newly measured row, and a new array
   * of the whole list each time would be garbage made on nearly every frame.
   */
  tops(keys: readonly string[]): Float64Array {
    if (this.buffer.length < keys.length + 1) this.buffer = new Float64Array(Math.max(keys.length + 1, this.buffer.length * 2));
    const tops = this.buffer.subarray(0, keys.length + 1);
    tops[0] = 0;
    for (let i = 0; i < keys.length; i++) tops[i + 1] = tops[i] + this.of(keys[i]);
    return tops;
  }
}
