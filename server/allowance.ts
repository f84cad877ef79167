/**
 * A number of uses per key in a fixed window that opens at the key's first use. Once the window holds the limit,
 * the key is refused until it has passed. A use counts from its start, so parallel requests cannot slip past the
 * limit; `refund` takes it back where the use turned out not to count.
 */
export class Allowance {
  private readonly entries = new Map<string, { first: number; count: number }>();

  constructor(
    private readonly limit: { count: number; windowMs: number },
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may be used again, or 0 after counting this use. */
  begin(key: string): number {
    const now = this.now();
    let entry = this.entries.get(key);
    if (entry && now - entry.first >= this.limit.windowMs) entry = undefined;
    if (entry && entry.count >= this.limit.count) return Math.max(1, entry.first + this.limit.windowMs - now);
    if (entry) entry.count += 1;
    else {
      this.sweep(now);
      this.entries.set(key, { first: now, count: 1 });
    }
    return 0;
  }

  /** Takes back a use counted by begin. */
  refund(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this.entries.delete(key);
  }

  // Keeps the map from growing with keys used long ago.
  private sweep(now: number): void {
    if (this.entries.size < 10000) return;
    for (const [key, entry] of this.entries) {
      if (now - entry.first >= this.limit.windowMs) this.entries.delete(key);
    }
  }
}

/** The 429 text's wait: whole minutes, at least one. */
export function minutesText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
