/*
 * Fixes the texts shown for amounts, percentages and dates, with rows for the edges: unreadable
 * numbers count as 0, and huge ones show no exponent.
 */
import { fixed2, money, percent1, serverDate, wholeMoney } from './format';

describe('money', () => {
  test.each<[number, string]>([
    [0, '৳0.00'],
    [251, '৳251.00'],
    [12.5, '৳12.50'],
    [-12.5, '৳-12.50'],
    [1234567.891, '৳1234567.89'],
    [0.125, '৳0.13'],
    [1e-7, '৳0.00'],
    [1e21, '৳1000000000000000000000.00'],
    [-2e22, '৳-20000000000000000000000.00'],
    [Number.NaN, '৳0.00'],
    [Number.POSITIVE_INFINITY, '৳0.00'],
  ])('%p -> %s', (n, text) => {
    // 0.125 is exact in binary and so a real tie, which toFixed settles upwards to 0.13.
    expect(money(n)).toBe(text);
    // The currency sign is one character, so cutting it off turns the same row into a check of
    // fixed2.
    expect(fixed2(n)).toBe(text.slice(1));
  });
});

test.each<[number, string]>([
  [12.5, '12.5'],
  [20, '20.0'],
  [33.333, '33.3'],
  [0, '0.0'],
  [Number.NaN, '0.0'],
])('percent1(%p) -> %s', (n, text) => {
  expect(percent1(n)).toBe(text);
});

test.each<[number, string]>([
  [251.4, '৳251'],
  [251.5, '৳252'],
  [1000, '৳1000'],
  [1e21, '৳1000000000000000000000'],
  [Number.NaN, '৳0'],
])('wholeMoney(%p) -> %s', (n, text) => {
  expect(wholeMoney(n)).toBe(text);
});

test.each<[string | undefined, number, string]>([
  ['2024-05-01T10:20:30.000000Z', 16, '2024-05-01 10:20'],
  ['2024-05-01T10:20:30.000000Z', 19, '2024-05-01 10:20:30'],
  ['2024-05-01 10:20:30', 16, '2024-05-01 10:20'],
  ['2024-05-01', 19, '2024-05-01'],
  ['TT', 19, ' T'],
  [undefined, 16, ''],
])('serverDate(%p, %p) -> %j', (text, max, shown) => {
  // The cut follows the replacement of the first "T" only, so "TT" gives " T".
  expect(serverDate(text, max)).toBe(shown);
});
