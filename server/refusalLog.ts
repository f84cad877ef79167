import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

export type RefusalKind = 'sign-in throttled' | 'sign-in busy' | 'registration limited' | 'registration busy';

const summarised = new WeakSet<FastifyRequest>();

/** Whether the request's refusal is counted in a summary line instead of a line of its own. */
export function isSummarised(request: FastifyRequest): boolean {
  return summarised.has(request);
}

/**
 * Refused sign-ins and registrations, counted per client address and written as one line per address per
 * window (its counts, and when the window opened and closed), so that a flood cannot fill the log.
 */
export class RefusalLog {
  private readonly windows = new Map<string, { from: number; counts: Partial<Record<RefusalKind, number>> }>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.timer = setInterval(() => this.flush(false), Math.max(10, Math.min(windowMs, 5_000)));
    this.timer.unref();
  }

  note(request: FastifyRequest, address: string, kind: RefusalKind): void {
    summarised.add(request);
    let window = this.windows.get(address);
    if (!window) this.windows.set(address, (window = { from: this.now(), counts: {} }));
    window.counts[kind] = (window.counts[kind] ?? 0) + 1;
  }

  /** Writes the windows that have closed, or all of them. */
  flush(all = true): void {
    const now = this.now();
    for (const [address, window] of this.windows) {
      if (!all && now - window.from < this.windowMs) continue;
      this.windows.delete(address);
      const refused = Object.values(window.counts).reduce((a, b) => a + b, 0);
      this.log.warn(
        { address, refused, ...window.counts, from: new Date(window.from).toISOString(), to: new Date(now).toISOString() },
        'sign-ins and registrations refused',
      );
    }
  }

  close(): void {
    clearInterval(this.timer);
    this.flush(true);
  }
}
