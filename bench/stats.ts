/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The nearest-rank percentile: the smallest value with at least p % of the values at or below it. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

/**
 * The display's refresh interval as a run's frames show it: the mean of the frames within a quarter of
 * the shortest common one (their 10th percentile), so a stray short interval cannot set it.
 */
export function refreshInterval(frames: readonly number[]): number {
  const common = percentile(frames, 10);
  const onTime = frames.filter((ms) => Math.abs(ms - common) <= common / 4);
  return onTime.reduce((sum, ms) => sum + ms, 0) / onTime.length;
}

/**
 * Each frame as the whole number of refresh intervals it spanned. The page's clock is coarsened to a
 * tenth of a millisecond, so frames drawn on time read 16.5 to 16.8 ms at 60 Hz: an idle page's p95
 * is 16.8. Counted in intervals, an on-time frame is one interval and a frame that missed one is two.
 */
export function inRefreshIntervals(frames: readonly number[]): number[] {
  if (frames.length === 0) return [];
  const interval = refreshInterval(frames);
  return frames.map((ms) => Math.max(1, Math.round(ms / interval)) * interval);
}

/** The 95th percentile frame time, the frames counted in refresh intervals. */
export const frameP95 = (frames: readonly number[]): number => percentile(inRefreshIntervals(frames), 95);
