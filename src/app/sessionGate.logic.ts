import { completeSignIn } from '../signIn/session';
import type { JsonObject } from '../core/json';
import { getProfile } from '../core/resources';
import { Store } from '../core/store';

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

interface SessionRead {
  store: Store;
  /** The profile request, sent as soon as a stored token was read. */
  profile?: Promise<JsonObject>;
}

let readAhead: Promise<SessionRead> | undefined;

/**
 * Starts reading the stored session, and asking the server for its profile, while the first screen
 * is still being drawn; the gate takes both.
 */
export function readSessionAhead(): void {
  if (readAhead) return;
  readAhead = Store.load().then((store) => {
    const profile = store.token === '' ? undefined : getProfile(store);
    // The gate handles failures; an untaken one must not be reported as unhandled.
    profile?.catch(() => undefined);
    return { store, profile };
  });
  readAhead.catch(() => undefined);
}

/** Restores a stored session against the server, or ends on the sign-in screen with it cleared. */
export async function _restoreSession(steps: GateSteps): Promise<void> {
  const ahead = readAhead;
  readAhead = undefined;
  let read: SessionRead;
  try {
    read = ahead ? await ahead : { store: await Store.load() };
  } catch {
    // Unreadable device storage must not leave the gate spinning: start signed out.
    read = { store: new Store() };
  }
  const { store } = read;
  steps.publish(store);
  if (!steps.isShown()) return;
  if (store.token === '') {
    steps.openLogin();
    return;
  }
  try {
    await completeSignIn(store, {
      profile: () => read.profile ?? getProfile(store),
      applied: (signedIn) => steps.prepareShop?.(signedIn),
    });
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
