import fc from 'fast-check';
import { arrayTops, listWindow, nextWindow, RowHeights, sameWindow, type ListWindow, type Tops } from './listWindow';

const allTops = (tops: Tops) => Array.from({ length: tops.count + 1 }, (_, i) => tops.top(i));

const topsOf = (heights: number[]) => {
  const tops = new Float64Array(heights.length + 1);
  heights.forEach((h, i) => (tops[i + 1] = tops[i] + h));
  return arrayTops(tops);
};

describe('listWindow', () => {
  const ten = topsOf(Array(10).fill(100)); // rows at 0, 100, ... 900; 1000 in all

  test.each([
    // offset, viewport, overscan → first, end
    [0, 250, 0, 0, 3],
    [0, 300, 0, 0, 3], // a row starting exactly at the bottom edge is left out
    [150, 200, 0, 1, 4],
    [150, 200, 100, 0, 5],
    [850, 400, 0, 8, 10], // past the end: clamped to the rows there are
    [5000, 400, 0, 9, 10], // scrolled beyond the content (a list that shrank): the last row still shows
    [-40, 100, 0, 0, 1], // pulled above the top
  ])('offset %p, viewport %p, overscan %p draws rows %p to %p', (offset, viewport, overscan, first, end) => {
    const win = listWindow({ tops: ten, offset, viewport, overscan });
    expect([win.first, win.end]).toEqual([first, end]);
    // The spacers and the drawn rows always add up to the whole list, so the scroll height never jumps.
    expect(win.before + (ten.top(win.end) - ten.top(win.first)) + win.after).toBe(1000);
    expect(win.before).toBe(ten.top(win.first));
  });

  test.each([
    // heading, trailing → first, end: offset 500, viewport 200, overscan 200
    [0, 50, 3, 9], // not moved yet: both sides
    [1, 50, 4, 9], // going down: little kept above
    [-1, 50, 3, 8], // going up: little kept below
    [1, 500, 3, 9], // a trailing part larger than the overscan is the overscan
  ])('heading %p with %p trailing draws rows %p to %p', (heading, trailing, first, end) => {
    const win = listWindow({ tops: ten, offset: 500, viewport: 200, overscan: 200, heading, trailing });
    expect([win.first, win.end]).toEqual([first, end]);
    expect(win.before + (ten.top(win.end) - ten.top(win.first)) + win.after).toBe(1000);
  });

  test('rows of different heights, and an empty or hidden list', () => {
    const tops = topsOf([40, 300, 20, 20, 500]);
    expect(listWindow({ tops, offset: 345, viewport: 30, overscan: 0 })).toEqual({ first: 2, end: 4, before: 340, after: 500 });
    expect(listWindow({ tops, offset: 335, viewport: 30, overscan: 0 })).toEqual({ first: 1, end: 4, before: 40, after: 500 });
    expect(listWindow({ tops: topsOf([]), offset: 0, viewport: 500, overscan: 100 })).toEqual({ first: 0, end: 0, before: 0, after: 0 });
    // A hidden tab reports no height: still one row, so that it can be measured.
    expect(listWindow({ tops, offset: 0, viewport: 0, overscan: 0 })).toEqual({ first: 0, end: 1, before: 0, after: 840 });
  });

  test('sameWindow compares every field', () => {
    const a = { first: 1, end: 4, before: 10, after: 20 };
    expect(sameWindow(a, { ...a })).toBe(true);
    expect(sameWindow(a, { ...a, after: 21 })).toBe(false);
  });
});

describe('nextWindow', () => {
  const ten = topsOf(Array(10).fill(100));
  const at = (offset: number, heading: number) => ({ tops: ten, offset, viewport: 200, overscan: 200, heading, trailing: 50 });

  test.each([
    // drawn rows, offset, heading → rows drawn next
    [[3, 9], 500, 1, [3, 9]], // the visible part and 100 px ahead lie within the drawn rows: kept
    [[3, 9], 650, 1, [6, 10]], // 100 px ahead of the visible part reaches row 9: a new window, with the whole overscan
    [[4, 9], 500, -1, [4, 9]], // turned back, with the margin above still drawn: kept
    [[5, 9], 500, -1, [3, 8]], // turned back with no margin above: a new window
    [[3, 9], 500, 0, [3, 9]], // not moving: the margin on both sides is there
    [[6, 9], 500, 0, [3, 9]], // not moving, nothing drawn above the visible part
    [[3, 12], 500, 1, [4, 9]], // rows that no longer exist (the list shrank)
  ])('drawn %p at offset %p heading %p draws %p', (drawn, offset, heading, expected) => {
    const win = nextWindow({ first: drawn[0], end: drawn[1] }, at(offset, heading), 100);
    expect([win.first, win.end]).toEqual(expected);
    expect(win.before).toBe(ten.top(win.first));
    expect(win.after).toBe(1000 - ten.top(win.end));
  });

  test('nothing drawn yet is a window of its own', () => {
    expect(nextWindow(undefined, at(500, 1), 100)).toEqual(listWindow(at(500, 1)));
  });

  test('a steady scroll redraws once every overscan less margin, and the visible rows are always drawn', () => {
    const rows = topsOf(Array.from({ length: 200 }, (_, i) => 80 + ((i * 37) % 90)));
    const input = (offset: number) => ({ tops: rows, offset, viewport: 800, overscan: 800, heading: 1, trailing: 160 });
    const count = (pick: (drawn: ListWindow | undefined, offset: number) => ListWindow) => {
      let drawn: ListWindow | undefined;
      let redraws = 0;
      const end = rows.top(200) - 800;
      for (let offset = 0; offset <= end; offset += 133) {
        const next = pick(drawn, offset);
        if (!drawn || next.first !== drawn.first || next.end !== drawn.end) redraws++;
        drawn = next;
        expect(rows.top(drawn.first)).toBeLessThanOrEqual(offset);
        expect(rows.top(drawn.end)).toBeGreaterThanOrEqual(Math.min(offset + 800, rows.top(200)));
      }
      return { redraws, distance: end };
    };
    const kept = count((drawn, offset) => nextWindow(drawn, input(offset), 400));
    const every = count((_, offset) => listWindow(input(offset)));
    expect(kept.redraws).toBeLessThanOrEqual(Math.ceil(kept.distance / 400) + 2);
    expect(every.redraws).toBeGreaterThan(2 * kept.redraws);
  });
});

describe('RowHeights', () => {
  test('unmeasured rows take the mean of the measured ones, and the fallback before any', () => {
    const heights = new RowHeights(160);
    expect(heights.of('1')).toBe(160);
    expect(heights.set('1', 100)).toBe(true);
    expect(heights.set('2', 200)).toBe(true);
    expect(heights.of('3')).toBe(150);
    expect(allTops(heights.tops(['1', '3', '2']))).toEqual([0, 100, 250, 450]);
  });

  test('tops for a list that grows and shrinks between calls cover exactly that list', () => {
    const heights = new RowHeights(10);
    heights.set('a', 30);
    const keys = (n: number) => Array.from({ length: n }, (_, i) => (i === 0 ? 'a' : `k${i}`));
    for (const n of [2, 7, 3, 40, 0, 5]) {
      const tops = heights.tops(keys(n));
      expect(tops.count).toBe(n);
      expect(allTops(tops)).toEqual(Array.from({ length: n + 1 }, (_, i) => (i === 0 ? 0 : 30 + 30 * (i - 1))));
    }
  });

  test('a height seen again, under half a pixel off, or not positive changes nothing', () => {
    const heights = new RowHeights(160);
    heights.set('1', 120);
    const revision = heights.revision;
    expect(heights.set('1', 120.3)).toBe(false);
    expect(heights.set('2', 0)).toBe(false);
    expect(heights.set('2', Number.NaN)).toBe(false);
    expect(heights.revision).toBe(revision);
    expect(heights.set('1', 140)).toBe(true);
    expect(heights.of('9')).toBe(140);
    expect(heights.revision).toBe(revision + 1);
  });

  test('tops kept up to date through later measurements equal tops worked out afresh', () => {
    const key = fc.integer({ min: 0, max: 30 }).map(String);
    fc.assert(
      fc.property(
        fc.uniqueArray(key, { maxLength: 25 }),
        fc.array(fc.tuple(key, fc.oneof(fc.integer({ min: -5, max: 400 }), fc.double({ min: 0.1, max: 400, noNaN: true }))), { maxLength: 40 }),
        (keys, measurements) => {
          const kept = new RowHeights(160);
          const tops = kept.tops(keys);
          const fresh = new RowHeights(160);
          for (const [k, height] of measurements) {
            expect(kept.set(k, height)).toBe(fresh.set(k, height));
          }
          const expected = [0];
          for (const k of keys) expected.push(expected[expected.length - 1] + fresh.of(k));
          allTops(tops).forEach((top, i) => expect(top).toBeCloseTo(expected[i], 6));
        },
      ),
    );
  });

  test('tops asked for a new list follow the measurements made after it', () => {
    const heights = new RowHeights(100);
    heights.tops(['a', 'b']);
    const current = heights.tops(['b', 'c']);
    heights.set('b', 50);
    heights.set('c', 70);
    expect(allTops(current)).toEqual([0, 50, 120]);
  });
});

import { productListKind } from './ProductList';

test.each([
  [undefined, 'web', 'window'],
  [undefined, 'android', 'flash'],
  ['flat', 'web', 'flat'],
  ['flash', 'web', 'flash'],
  ['flat', 'ios', 'flat'],
  ['window', 'ios', 'flash'], // the windowed list needs a DOM
  ['bogus', 'web', 'window'],
])('the list setting %p on %p picks %p', (setting, platform, kind) => {
  expect(productListKind(setting, platform)).toBe(kind);
});
