/*
 * Drives the hook through a component that records the value given on each render, with a pause of
 * 150 ms on fake timers. Rerenders play the part of keys typed, and the last recorded value is
 * what a user would see, while the number of records tells whether a redraw happened.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { useSettledValue } from './useSettledValue';

describe('useSettledValue', () => {
  const seen: string[] = [];
  function Settled({ value, atOnce }: { value: string; atOnce?: boolean }) {
    seen.push(useSettledValue(value, 150, atOnce));
    return null;
  }
  const now = () => seen[seen.length - 1];
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  beforeEach(() => {
    seen.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('gives the first value at once and a later one only once it has stood for the time', () => {
    const view = render(<Settled value="" />);
    expect(now()).toBe('');
    // Keys faster than the pause: none of their values is given until they stop.
    for (const text of ['f', 'fe', 'fex', 'fexo']) {
      view.rerender(<Settled value={text} />);
      wait(100);
      expect(now()).toBe('');
    }
    // The loop's last wait already counted 100 ms for "fexo", so 49 more make 149 and the next one
    // completes the pause.
    wait(49);
    expect(now()).toBe('');
    wait(1);
    expect(now()).toBe('fexo');
  });

  test('a value taken back before the pause ends brings no redraw, and one given at once replaces a pending one', () => {
    const view = render(<Settled value="a" />);
    view.rerender(<Settled value="ab" />);
    wait(100);
    view.rerender(<Settled value="a" />);
    const redraws = seen.length;
    wait(500);
    expect(seen.length).toBe(redraws);
    expect(now()).toBe('a');

    view.rerender(<Settled value="abc" />);
    wait(100);
    view.rerender(<Settled value="" atOnce />);
    expect(now()).toBe('');
    // Runs well past the moment "abc" was due, so a timer left over from it would show here.
    wait(500);
    expect(now()).toBe('');
    expect(jest.getTimerCount()).toBe(0);
  });
});
