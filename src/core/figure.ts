/**
 * A figure worked out from the server's numbers (a sale unit's price, a quantity in a line's unit, a
 * percentage) that overflows is as unreadable as one that never parsed: it counts as 0.
 */
export function figure(n: number): number {
  return Number.isFinite(n) ? n : 0;
}
