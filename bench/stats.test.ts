/*
 * Checks that frame times are counted in whole refresh intervals, despite stray frames, missed
 * refreshes and clock rounding.
 */
import { frameP95, inRefreshIntervals, percentile, refreshInterval } from './stats';

// Intervals as a 60 Hz page reads them through its coarsened clock.
const onTime = [16.6, 16.7, 16.8, 16.5, 16.7, 16.6, 16.8, 16.7, 16.6, 16.7];

describe('frames counted in refresh intervals', () => {
  it('finds the refresh interval from the frames drawn on time', () => {
    expect(refreshInterval(onTime)).toBeCloseTo(16.67, 1);
    // The 10th percentile of these 13 values is the second smallest, 16.5, so 0.2, 33.3 and 50.1
    // all fall outside its quarter.
    expect(refreshInterval([...onTime, 33.3, 50.1, 0.2])).toBeCloseTo(16.67, 1);
  });

  it.each([
    ['every frame on time', onTime, 16.67],
    ['one in ten frames missing a refresh', [...onTime.slice(0, 9), 33.4], 33.33],
    ['frames two and three refreshes long', [16.7, 33.4, 50.0, 16.6, 33.3, 16.7, 16.8, 50.1, 16.7, 16.6], 50.0],
    ['a run where no frame was on time', [33.3, 33.4, 33.3, 33.4, 66.7, 33.3, 33.3, 33.4, 33.3, 33.4], 66.7],
  ])('%s', (_, frames, p95) => {
    expect(frameP95(frames)).toBeCloseTo(p95, 0);
  });

  it('keeps an idle page within the 16.7 ms budget that its raw intervals miss', () => {
    // Of 30 sorted values the 95th percentile is the 29th, one of the two 16.8s; the mean interval
    // is about 16.67.
    const idle = [...Array(18).fill(16.7), 16.8, 16.8, ...Array(10).fill(16.6)];
    expect(percentile(idle, 95)).toBe(16.8);
    expect(frameP95(idle)).toBeLessThanOrEqual(16.7);
  });

  it('leaves no frames as no frames', () => {
    expect(inRefreshIntervals([])).toEqual([]);
  });
});
