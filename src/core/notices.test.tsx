/*
 * Checks which notices survive when their screen goes away, first on the bare queue functions and
 * then through rendered screens. The queue test passes owners by hand. The rendered tests get
 * theirs from `useNotice`, which drops a screen's notices once it loses focus or unmounts, so each
 * of them posts a notice, navigates away and looks at what is left.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native';
import { LoginPage } from '../signIn/LoginPage';
import { clearDevice } from '../testing/device';
import { useLoopbackServer } from '../testing/loopbackServer';
import { profile } from '../testing/profile';
import { InApp } from '../testing/screenHarness';
import { pause } from '../testing/wait';
import { useNav } from './navigation';
import { useNotice } from './notices';
import { dropOwner, enqueueNotice, type Notice } from './noticeQueue';
import { Store } from './store';

const server = useLoopbackServer();
beforeEach(clearDevice);

test('a screen that goes takes its notices, the one showing and those waiting, and leaves the others', () => {
  let queue: readonly Notice[] = [];
  // Owner 7 holds the head of the queue and an entry further back, so the drop must filter the
  // whole queue, not just its front.
  queue = enqueueNotice(queue, 'Username and password are required.', 1, { owner: 7 });
  queue = enqueueNotice(queue, 'Order placed successfully.', 2);
  queue = enqueueNotice(queue, 'Invalid username or password.', 3, { owner: 7 });
  queue = enqueueNotice(queue, 'Customer name and phone are required.', 4, { owner: 8 });
  expect(dropOwner(queue, 7).map((n) => n.text)).toEqual(['Order placed successfully.', 'Customer name and phone are required.']);
  // An owner with no notices gets the same array back, not an equal copy, so setting it as state
  // changes nothing.
  expect(dropOwner(queue, 9)).toBe(queue);
});

test('a sign-in screen\'s notice does not follow the user into the shop', async () => {
  server.on('token', { body: { data: { app_api_token: 'tok-1' } } });
  server.on('logged-user-data', { body: profile({ id: 12, contact_id: 7 }) });
  render(<InApp store={new Store()} name="Login" component={LoginPage} />);
  // Pressed with both fields still empty, to bring up the notice that must later vanish.
  fireEvent.press(await screen.findByText('Sign in securely'));
  expect(await screen.findByText('Username and password are required.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Username'), 'pharmacy');
  fireEvent.changeText(screen.getByLabelText('Password'), 'corvena123');
  fireEvent.press(screen.getByText('Sign in securely'));
  expect(await screen.findByText('Shop screen')).toBeOnTheScreen();
  // Far below the 4 seconds a notice is shown, so its absence afterwards comes from the drop, not
  // from its time running out.
  await pause(50);
  expect(screen.queryByText('Username and password are required.')).toBeNull();
});

/** A screen that shows a notice of its own, and one that outlives it, then closes. */
function Leaving() {
  const nav = useNav();
  const notify = useNotice();
  return (
    <Button
      title="Save"
      onPress={() => {
        // Posted first, so it heads the queue and the lasting notice waits behind it. Going back
        // drops this one, which brings the ownerless one forward at once.
        notify('Waiting behind.');
        notify('Customer registered', { lasting: true });
        nav.goBack();
      }}
    />
  );
}

test('the message of the navigation itself stays as the next screen opens; the screen\'s own goes', async () => {
  render(<InApp store={new Store()} name="Register" component={Leaving} />);
  fireEvent.press(await screen.findByText('Save'));
  expect(await screen.findByText('Shop screen')).toBeOnTheScreen();
  expect(await screen.findByText('Customer registered')).toBeOnTheScreen();
  expect(screen.queryByText('Waiting behind.')).toBeNull();
});
