/*
 * Checks the arithmetic that turns per-round measurements into budget verdicts. Each round pairs
 * the app's number with that of a partner measured beside it; the figure functions compare within
 * a round first and then take the median over the rounds. The helpers tested last reduce one run
 * to a single number, or to null when it has none, and null is what the figures treat as a missing
 * side.
 */
import { differenceFigure, limitFigure, missedShare, ratioFigure, slowest } from './figures';

describe('figures against a partner of the same round', () => {
  test('a ratio budget takes the median of the per-round ratios, not the ratio of the medians', () => {
    // Rounds move together: a slow round is slow for both.
    const pairs = [
      { app: 300, partner: 200 },
      { app: 1500, partner: 1000 },
      { app: 160, partner: 100 },
      { app: 900, partner: 600 },
      { app: 1400, partner: 1000 },
    ];
    // The rounds give 1.5, 1.5, 1.6, 1.5 and 1.4, so the median is 1.5; `value` and `partner` are
    // each side's own median, 900 and 600.
    const f = ratioFigure('start_session_ratio', 'ms', 'baseline', pairs, 1.6);
    expect(f).toMatchObject({ value: 900, partner: 600, ratio: 1.5, pass: true, rounds: 5, budget: '≤ 1.6 × baseline' });
    expect(ratioFigure('x', 'ms', 'baseline', pairs, 1.45).pass).toBe(false);
  });

  // Columns are pairs, limit, options, expected difference and verdict. The first row's
  // differences are 20, 10 and 10, whose median 10 passes, while subtracting the medians (60 − 40)
  // would give 20 and fail. `atLeast` turns the limit into a lower bound.
  test.each([
    [[{ app: 60, partner: 40 }, { app: 30, partner: 20 }, { app: 90, partner: 80 }], 16.7, {}, 10, true],
    [[{ app: 60, partner: 40 }, { app: 45, partner: 20 }, { app: 99, partner: 80 }], 16.7, {}, 20, false],
    [[{ app: 0.7, partner: 0.72 }, { app: 0.6, partner: 0.7 }, { app: 0.66, partner: 0.7 }], -0.05, { atLeast: true }, -0.04, true],
    [[{ app: 0.6, partner: 0.72 }, { app: 0.6, partner: 0.7 }, { app: 0.66, partner: 0.7 }], -0.05, { atLeast: true }, -0.1, false],
    // On the budget exactly, as the scores read, though 0.98 − 1 is a little below −0.02 in floating point.
    [[{ app: 0.98, partner: 1 }, { app: 0.97, partner: 0.99 }, { app: 1, partner: 1 }], -0.02, { atLeast: true }, -0.02, true],
  ])('a difference budget: %j against %p', (pairs, limit, options, difference, pass) => {
    const f = differenceFigure('key_echo_ms', 'ms', 'floor', pairs, limit, options);
    expect(f.difference).toBeCloseTo(difference, 5);
    expect(f.pass).toBe(pass);
  });

  test('a budget of twice the partner and some points compares each round with twice its partner', () => {
    const pairs = [{ app: 12, partner: 4 }, { app: 30, partner: 10 }, { app: 5, partner: 1 }];
    // Per round: 12 − 8 = 4, 30 − 20 = 10 and 5 − 2 = 3; the median 4 is within 5.
    const f = differenceFigure('scroll_missed_share', '%', 'paged floor', pairs, 5, { times: 2 });
    expect(f).toMatchObject({ value: 12, partner: 4, difference: 4, pass: true });
  });

  test('rounds missing either side are left out, and none at all fails the budget', () => {
    expect(ratioFigure('x', 'ms', 'b', [{ app: 2, partner: 1 }, { app: null, partner: 1 }, { app: 9, partner: null }], 2.5)).toMatchObject({
      ratio: 2,
      rounds: 1,
      pass: true,
    });
    expect(differenceFigure('x', 'ms', 'b', [{ app: null, partner: 3 }], 10)).toMatchObject({ difference: null, pass: false, rounds: 0 });
  });

  test('a limit on the app\'s own value takes the median of its rounds; the partner is only shown', () => {
    const idle = [{ app: 0, partner: 0 }, { app: 180, partner: 0 }, { app: 40, partner: 60 }];
    expect(limitFigure('idle_long_task_ms', 'ms', 'baseline', idle, 50)).toMatchObject({ value: 40, partner: 0, pass: true, rounds: 3, budget: '≤ 50 ms' });
    // A fourth round leaves 40 and 90 in the middle; taking the lower one would wrongly pass.
    expect(limitFigure('x', 'ms', 'baseline', [...idle, { app: 90, partner: 0 }], 50).pass).toBe(false);
    expect(limitFigure('x', 'ms', 'baseline', [{ app: null, partner: 0 }], 50)).toMatchObject({ value: null, pass: false, rounds: 0 });
  });
});

describe('missed frames and slowest keys', () => {
  const onTime = [16.6, 16.7, 16.8, 16.5, 16.7, 16.6, 16.8, 16.7, 16.6, 16.7];
  test.each([
    ['every frame on time', onTime, 0],
    ['two of ten a refresh late or more', [...onTime.slice(0, 8), 33.4, 50.1], 20],
    ['no frame on time', Array(10).fill(33.3), 100],
    ['none', [], null],
  ])('%s', (_, frames, share) => {
    // Each late frame counts once, however late: 33.4 and 50.1 make 2 of 10.
    expect(missedShare(frames)).toBe(share);
  });

  test('a key never seen drawn leaves the run without a slowest key', () => {
    expect(slowest([30, 55, 41])).toBe(55);
    // Skipping the null would report 30 and hide the key that never got drawn.
    expect(slowest([30, null])).toBeNull();
    expect(slowest([])).toBeNull();
  });
});
