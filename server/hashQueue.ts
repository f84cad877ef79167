import { HttpError } from './http';
import { hashLimit } from './limits';

export const busyMessage = 'The server is busy. Please try again in a moment.';

/** Whose turn a password check waits in: an address its user signed in from before, or any other. */
export type Lane = 'known' | 'others';

/** Waiting checks taken in turn by client address, so that one address does not keep the others behind all of its own. */
class Line {
  size = 0;
  // In the order the addresses get their next turn.
  private readonly byAddress = new Map<string, (() => void)[]>();

  count(address: string): number {
    return this.byAddress.get(address)?.length ?? 0;
  }

  push(address: string, start: () => void): void {
    const line = this.byAddress.get(address) ?? [];
    line.push(start);
    this.byAddress.set(address, line);
    this.size += 1;
  }

  shift(): (() => void) | undefined {
    const first = this.byAddress.entries().next();
    if (first.done) return undefined;
    const [address, line] = first.value;
    const start = line.shift()!;
    this.byAddress.delete(address);
    // Back of the turn order, if it has more.
    if (line.length > 0) this.byAddress.set(address, line);
    this.size -= 1;
    return start;
  }
}

/**
 * Runs password hashes a few at a time so that a flood of sign-ins cannot take every thread of Node's pool
 * (which also compresses answers). Addresses a user signed in from before have a lane of their own: the other
 * addresses may hold only some of the running checks, and a freed check goes to the known lane first, so no
 * crowd of new addresses keeps a returning user waiting. Each lane's waiting line is short and taken in turn by
 * address; beyond it the request is refused with 429 at once.
 */
export class HashQueue {
  private running = 0;
  private othersRunning = 0;
  private readonly lines: Record<Lane, Line> = { known: new Line(), others: new Line() };

  constructor(private readonly limit = hashLimit) {}

  /** Runs the task in its turn, or throws the 429 refusal when its lane's line is full. */
  run<T>(address: string, task: () => Promise<T>, lane: Lane = 'others'): Promise<T> {
    const line = this.lines[lane];
    if (line.size === 0 && this.canStart(lane)) return this.start(lane, task);
    const rules = this.limit[lane];
    if (line.size >= rules.waiting || line.count(address) >= rules.waitingPerAddress) {
      return Promise.reject(new HttpError(429, busyMessage, undefined, { 'Retry-After': '1' }));
    }
    return new Promise<T>((resolve, reject) => line.push(address, () => this.start(lane, task).then(resolve, reject)));
  }

  private canStart(lane: Lane): boolean {
    return this.running < this.limit.running && (lane === 'known' || this.othersRunning < this.limit.others.running);
  }

  private async start<T>(lane: Lane, task: () => Promise<T>): Promise<T> {
    this.running += 1;
    if (lane === 'others') this.othersRunning += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      if (lane === 'others') this.othersRunning -= 1;
      this.next();
    }
  }

  private next(): void {
    for (;;) {
      const lane = (['known', 'others'] as const).find((l) => this.lines[l].size > 0 && this.canStart(l));
      if (!lane) return;
      this.lines[lane].shift()!();
    }
  }
}
