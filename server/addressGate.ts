import { busyMessage } from './hashQueue';
import { HttpError } from './http';

/** A place of one request at the gate: `ready` once it may go on; `leave` gives the place back, once. */
export interface Ticket {
  ready: Promise<void>;
  leave(): void;
}

interface AddressState {
  active: number;
  waiting: (() => void)[];
  scheduled: boolean;
}

/**
 * Lets a few requests of each client address be read and worked on at once, and lets them in only between two
 * turns of the event loop, a few per address per turn; the others wait with their bodies unread. Node reads
 * every connection that has data in one turn, and a request whose body has all arrived would otherwise be parsed
 * and answered at once: one address with many connections then holds each turn for as long as all of its
 * requests take, and every other client waits for the turn to end.
 */
export class AddressGate {
  private readonly addresses = new Map<string, AddressState>();

  constructor(
    private readonly active: number,
    private readonly maxWaiting: number,
  ) {}

  enter(address: string): Ticket {
    let entry = this.addresses.get(address);
    if (!entry) this.addresses.set(address, (entry = { active: 0, waiting: [], scheduled: false }));
    const state = entry;
    let stage: 'waiting' | 'active' | 'left' = 'waiting';
    let go!: () => void;
    const ready = new Promise<void>((resolve, reject) => {
      go = () => {
        stage = 'active';
        state.active += 1;
        resolve();
      };
      if (state.active + state.waiting.length >= this.active + this.maxWaiting) {
        stage = 'left';
        reject(new HttpError(429, busyMessage, undefined, { 'Retry-After': '1' }));
        return;
      }
      state.waiting.push(go);
      this.schedule(address, state);
    });
    const leave = () => {
      if (stage === 'waiting') {
        const at = state.waiting.indexOf(go);
        if (at >= 0) state.waiting.splice(at, 1);
      } else if (stage === 'active') {
        state.active -= 1;
        this.schedule(address, state);
      }
      stage = 'left';
      this.forget(address, state);
    };
    return { ready, leave };
  }

  private schedule(address: string, state: AddressState): void {
    if (state.scheduled || state.waiting.length === 0) return;
    state.scheduled = true;
    setImmediate(() => {
      state.scheduled = false;
      // Those let in now may finish within this turn; the next ones wait for the next turn.
      let room = this.active - state.active;
      while (room-- > 0 && state.waiting.length > 0) state.waiting.shift()!();
      this.forget(address, state);
    });
  }

  private forget(address: string, state: AddressState): void {
    if (state.active === 0 && state.waiting.length === 0 && !state.scheduled && this.addresses.get(address) === state) {
      this.addresses.delete(address);
    }
  }
}
