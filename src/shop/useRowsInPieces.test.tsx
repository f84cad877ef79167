/*
 * Checks `rowsInPiece` at its turning points, then drives the hook through a small component that
 * records the list it gets on each render. A rerender hands over new rows or a new text, and fake
 * timers move the pieces on frame by frame. `toBe` on an array proves the hook passed on the
 * caller's own array uncut, while `toEqual` with a slice shows it still drawing pieces.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { FIRST_PIECE, PIECE, rowsInPiece, useRowsInPieces, WHOLE_AFTER } from './useRowsInPieces';

// With a first piece of 3, later pieces of 2 and a limit of 16, the turn comes at ceil(13 / 2) = 7
// commits: six give 3 + 12 = 15 rows, while seven would give 17 and so give Infinity.
test.each([
  [0, FIRST_PIECE],
  [1, FIRST_PIECE + PIECE],
  [Math.ceil((WHOLE_AFTER - FIRST_PIECE) / PIECE) - 1, FIRST_PIECE + (Math.ceil((WHOLE_AFTER - FIRST_PIECE) / PIECE) - 1) * PIECE],
  [Math.ceil((WHOLE_AFTER - FIRST_PIECE) / PIECE), Infinity],
  [Infinity, Infinity],
])('after %p earlier commits a new list draws %p rows', (commits, shown) => {
  expect(rowsInPiece(commits)).toBe(shown);
});

const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('a list drawn through useRowsInPieces', () => {
  const drawn: (readonly number[])[] = [];
  function Rows({ rows, text }: { rows: readonly number[]; text: string }) {
    drawn.push(useRowsInPieces(rows, text));
    return null;
  }
  const last = () => drawn[drawn.length - 1];
  // One piece per frame: the frame, then the task set from it.
  const nextFrame = () => act(() => jest.advanceTimersByTime(20));

  beforeEach(() => {
    drawn.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('is drawn whole at first, and a page arriving or a redraw never cuts it', () => {
    const rows = range(40);
    const view = render(<Rows rows={rows} text="" />);
    expect(last()).toBe(rows);
    const more = range(64);
    view.rerender(<Rows rows={more} text="" />);
    expect(last()).toBe(more);
    view.rerender(<Rows rows={more} text="" />);
    expect(last()).toBe(more);
  });

  test('a new text starts with a few rows and grows a piece a frame until it is whole', () => {
    const view = render(<Rows rows={range(40)} text="" />);
    const found = range(30, 100);
    view.rerender(<Rows rows={found} text="a" />);
    expect(last()).toEqual(found.slice(0, FIRST_PIECE));
    const sizes = [last().length];
    for (let i = 0; i < 20 && last() !== found; i++) {
      nextFrame();
      sizes.push(last().length);
    }
    expect(last()).toBe(found);
    // Each commit adds one piece until the windowed list would draw no more of them.
    const steps = [...new Set(sizes)];
    // The sizes run 3, 5, 7, 9, 11, 13, 15 and then 30; the last is left out because it is the
    // jump to the whole list.
    expect(steps.slice(0, -1)).toEqual(steps.slice(0, -1).map((_, i) => FIRST_PIECE + i * PIECE));
    expect(steps[steps.length - 2]).toBeLessThan(WHOLE_AFTER);
  });

  test('a short list is whole at once, and a text typed meanwhile starts again from its own first rows', () => {
    const view = render(<Rows rows={range(40)} text="" />);
    const few = range(FIRST_PIECE);
    view.rerender(<Rows rows={few} text="ab" />);
    expect(last()).toBe(few);

    const found = range(30);
    view.rerender(<Rows rows={found} text="a" />);
    nextFrame();
    expect(last()).toEqual(found.slice(0, FIRST_PIECE + PIECE));
    const narrower = range(20, 200);
    view.rerender(<Rows rows={narrower} text="ax" />);
    expect(last()).toEqual(narrower.slice(0, FIRST_PIECE));
    // A page arriving while pieces come in keeps the rows drawn so far.
    const paged = [...narrower, ...range(10, 300)];
    view.rerender(<Rows rows={paged} text="ax" />);
    expect(last()).toEqual(paged.slice(0, FIRST_PIECE));
    for (let i = 0; i < 20; i++) nextFrame();
    expect(last()).toBe(paged);
  });

  test('leaves nothing scheduled once unmounted', () => {
    const view = render(<Rows rows={range(40)} text="" />);
    view.rerender(<Rows rows={range(30)} text="a" />);
    view.unmount();
    // Only 3 of the 30 rows were drawn, so a frame was pending at the unmount; the count is zero
    // because the effect's cleanup cancels it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
