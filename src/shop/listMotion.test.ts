/*
 * Checks `isFling` just either side of its speed limit, for upward steps, and for zero time,
 * distance or viewport.
 */
import { FLING_SCREENS_PER_SECOND, isFling } from './listMotion';

describe('isFling', () => {
  const screen = 600;
  // 4 screens of 600 px a second is 2.4 px/ms, so a 16 ms step turns into a fling above 38.4 px.
  const limit = (FLING_SCREENS_PER_SECOND * screen) / 1000; // pixels per millisecond
  test.each([
    ['a step just over the limit', limit * 16 + 1, 16, true],
    ['a step just under it', limit * 16 - 1, 16, false],
    ['a fast step upwards', -screen, 50, true],
    ['a wheel notch after a long pause', 120, 2000, false],
    ['no time between steps', 500, 0, false],
    ['a step of nothing', 0, 16, false],
  ])('%s', (_, distance, ms, fling) => {
    expect(isFling(distance, ms, screen)).toBe(fling);
  });

  test('a list not laid out yet is never flung', () => {
    expect(isFling(5000, 16, 0)).toBe(false);
  });
});
