import { createContext } from 'react';

/**
 * Whether the list around a card is being flung: its pictures wait until it slows down, since a card
 * that crosses the screen in a fraction of a second is never looked at, and starting the load of a
 * picture for every card a fling passes is most of what the fling costs a slow phone.
 */
export const ListFlinging = createContext(false);

/** Faster than this many screen heights a second is a fling, not reading. */
export const FLING_SCREENS_PER_SECOND = 4;
/** How long the list must go without a fast step before its pictures load. */
export const SETTLE_MS = 150;

/** Whether a scroll step of `distance` pixels over `ms` milliseconds, in a viewport that high, is a fling. */
export function isFling(distance: number, ms: number, viewport: number): boolean {
  if (!(ms > 0) || !(viewport > 0)) return false;
  return (Math.abs(distance) / ms) * 1000 > FLING_SCREENS_PER_SECOND * viewport;
}
