import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { knownSignInDays } from './limits';

const day = 24 * 60 * 60 * 1000;

/**
 * The client addresses each user signed in from, kept for a while after the last time: a sign-in to that user
 * from there takes the password checks' known lane.
 */
export class KnownSignIns {
  private readonly find: Statement;
  private readonly upsert: Statement;
  private readonly prune: Statement;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
    private readonly keptMs = knownSignInDays * day,
  ) {
    this.find = db.prepare('SELECT 1 FROM known_sign_ins WHERE user_id = ? AND address = ? AND last_at > ?');
    this.upsert = db.prepare(`INSERT INTO known_sign_ins (user_id, address, last_at) VALUES (?, ?, ?)
      ON CONFLICT (user_id, address) DO UPDATE SET last_at = excluded.last_at`);
    this.prune = db.prepare('DELETE FROM known_sign_ins WHERE last_at <= ?');
  }

  has(userId: number, address: string): boolean {
    return this.find.get(userId, address, this.cutoff()) !== undefined;
  }

  record(userId: number, address: string): void {
    this.upsert.run(userId, address, new Date(this.now()).toISOString());
  }

  /** Forgets the addresses not signed in from for longer than they are kept. */
  pruneExpired(): number {
    return this.prune.run(this.cutoff()).changes;
  }

  private cutoff(): string {
    return new Date(this.now() - this.keptMs).toISOString();
  }
}
