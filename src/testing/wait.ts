/** A promise released by hand, to hold an answer back. */
export function gate(): { promise: Promise<void>; open(): void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

// Kept from before any test fakes the timers, so waiting works under fake timers too.
const realSetTimeout = globalThis.setTimeout;

/** Waits (on real time) until the condition holds, letting pending answers and their continuations run. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
  throw new Error('Timed out waiting for ' + what);
}

/** Lets answers already on their way arrive, for checks that nothing happened. */
export function pause(ms = 80): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}
