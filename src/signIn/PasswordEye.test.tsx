/*
 * Checks the eye inside a small stateful parent that flips the flag as a real screen would, so one
 * test can follow the label, the tooltip and the tap through both states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { PasswordEye } from './PasswordEye';

function Field({ show, hide }: { show: string; hide: string }) {
  const [hidden, setHidden] = useState(true);
  return (
    <PaperProvider>
      <PasswordEye hidden={hidden} onToggle={() => setHidden((h) => !h)} showLabel={show} hideLabel={hide} />
    </PaperProvider>
  );
}

// The tooltip closes on a timer, so the clock is faked for each test and given back afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['the password', 'Show password', 'Hide password'],
  ['the confirmation', 'Show password confirmation', 'Hide password confirmation'],
])("%s's eye: a long press shows the tooltip saying what a tap does, a tap does it and the tooltip follows", async (_, show, hide) => {
  render(<Field show={show} hide={hide} />);
  expect(screen.queryByTestId('tooltip-container')).toBeNull();

  const eye = screen.getByLabelText(show);
  fireEvent(eye, 'longPress');
  expect(screen.getByTestId('tooltip-container')).toHaveTextContent(show);
  // It goes a while after the finger is lifted.
  fireEvent(eye, 'pressOut');
  // The 2000 ms outlast the tooltip's closing delay; act lets React apply the resulting state
  // change before the next check.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.queryByTestId('tooltip-container')).toBeNull();

  fireEvent.press(eye);
  // The tap has changed the label, so the eye is looked up again by its new name.
  fireEvent(screen.getByLabelText(hide), 'longPress');
  expect(screen.getByTestId('tooltip-container')).toHaveTextContent(hide);
});
