import { HttpError } from './http';
import { hashLimit } from './limits';

interface Waiting {
  start: () => void;
}

export const busyMessage = 'The server is busy. Please try again in a moment.';

/**
 * Runs password hashes a few at a time so that a flood of sign-ins cannot take every thread of Node's pool
 * (which also reads files and resolves names). The waiting line is short and taken in turn by client
 * address, so that one address filling it does not keep the others waiting behind all of its attempts;
 * beyond it the request is refused with 429 at once.
 */
export class HashQueue {
  private running = 0;
  private waitingCount = 0;
  // In the order the addresses get their next turn.
  private readonly waiting = new Map<string, Waiting[]>();

  constructor(private readonly limit = hashLimit) {}

  /** Runs the task in its turn, or throws the 429 refusal when the line is full. */
  run<T>(address: string, task: () => Promise<T>): Promise<T> {
    if (this.running < this.limit.running) return this.start(task);
    const line = this.waiting.get(address) ?? [];
    if (this.waitingCount >= this.limit.waiting || line.length >= this.limit.waitingPerAddress) {
      return Promise.reject(new HttpError(429, busyMessage, undefined, { 'Retry-After': '1' }));
    }
    return new Promise<T>((resolve, reject) => {
      line.push({ start: () => this.start(task).then(resolve, reject) });
      this.waiting.set(address, line);
      this.waitingCount += 1;
    });
  }

  private async start<T>(task: () => Promise<T>): Promise<T> {
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.next();
    }
  }

  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) return;
    const [address, line] = first.value;
    const job = line.shift()!;
    this.waiting.delete(address);
    // Back of the turn order, if it has more.
    if (line.length > 0) this.waiting.set(address, line);
    this.waitingCount -= 1;
    job.start();
  }
}
