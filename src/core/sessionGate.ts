import { Api } from './api';
import { Store } from './store';

export interface GateSteps {
  /** The gate is still on screen. */
  isShown(): boolean;
  /** Publishes the loaded Store for every later screen. */
  publish(store: Store): void;
  openLogin(): void;
  openShop(): void;
  /** The session is good: what the shop shows first may start loading while it opens. */
  prepareShop?(store: Store): void;
}

let readAhead: Promise<Store> | undefined;

/** Starts reading the stored session while the first screen is still being drawn; the gate takes it. */
export function readSessionAhead(): void {
  readAhead ??= Store.load();
  // The gate handles a failure; an unread one must not be reported as unhandled.
  readAhead.catch(() => undefined);
}

/** Restores a stored session against the server, or ends on the sign-in screen with it cleared. */
export async function _restoreSession(steps: GateSteps): Promise<void> {
  let store: Store;
  const ahead = readAhead;
  readAhead = undefined;
  try {
    store = await (ahead ?? Store.load());
  } catch {
    // Unreadable device storage must not leave the gate spinning: start signed out.
    store = new Store();
  }
  steps.publish(store);
  if (!steps.isShown()) return;
  if (store.token === '') {
    steps.openLogin();
    return;
  }
  try {
    const answer = await new Api(store).get('logged-user-data');
    store.applyProfile(answer);
    steps.prepareShop?.(store);
    await store.save();
    if (steps.isShown()) steps.openShop();
  } catch {
    try {
      await store.clearSession();
    } catch {
      // The session is already cleared in memory; the next start signs in again either way.
    }
    if (steps.isShown()) steps.openLogin();
  }
}
