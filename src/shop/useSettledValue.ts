import { startTransition, useEffect, useState } from 'react';

/**
 * A value once it has stood still for `ms` (the first one at once, and any while `atOnce` holds); the
 * redraw it brings comes in a transition, which a newer key interrupts.
 */
export function useSettledValue<T>(value: T, ms: number, atOnce = false): T {
  const [settled, setSettled] = useState(value);
  if (atOnce && !Object.is(settled, value)) setSettled(value);
  useEffect(() => {
    if (Object.is(settled, value)) return;
    const timer = setTimeout(() => startTransition(() => setSettled(value)), ms);
    return () => clearTimeout(timer);
  }, [value, settled, ms]);
  return atOnce ? value : settled;
}
