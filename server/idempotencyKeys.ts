import type { Statement } from 'better-sqlite3';
import { bodyHash } from './bodyHash';
import type { Db } from './db';
import { HttpError } from './http';

/** How long a key keeps what it made. */
const keyHours = 24;

/**
 * The keys the app sends with a request that makes something (a sale, a contact), each with the row it
 * made: the request sent again with its key gets that row instead of a second one, for as long as the key
 * is kept; the same key with another body is refused.
 */
export class IdempotencyKeys {
  private readonly find: Statement;
  private readonly insert: Statement;
  private readonly prune: Statement;

  /** `table` and `madeColumn` are this module's callers' own names, never a request's. */
  constructor(
    private readonly db: Db,
    table: 'sale_keys' | 'contact_keys',
    madeColumn: 'sale_id' | 'contact_id',
    private readonly reusedMessage: string,
    private readonly now: () => number = Date.now,
  ) {
    this.find = db.prepare(`SELECT body_hash, ${madeColumn} AS made FROM ${table} WHERE user_id = ? AND idempotency_key = ?`);
    this.insert = db.prepare(
      `INSERT INTO ${table} (user_id, idempotency_key, body_hash, ${madeColumn}, created_at) VALUES (?, ?, ?, ?, ?)`,
    );
    this.prune = db.prepare(`DELETE FROM ${table} WHERE created_at < ?`);
  }

  /**
   * The id this user's key already made, or the one `make` makes now, which the key then keeps.
   * One write transaction from look-up to insert: requests with one key at the same moment make one row.
   */
  once(userId: number, key: string, body: unknown, make: () => number): number {
    // Over the parsed body with its keys sorted: the same body with its keys in another order is the same.
    const hash = bodyHash(body);
    return this.db
      .transaction(() => {
        const now = this.now();
        this.prune.run(new Date(now - keyHours * 3_600_000).toISOString());
        const seen = this.find.get(userId, key) as { body_hash: string; made: number } | undefined;
        if (seen) {
          if (seen.body_hash !== hash) throw new HttpError(422, this.reusedMessage);
          return seen.made;
        }
        const id = make();
        this.insert.run(userId, key, hash, id, new Date(now).toISOString());
        return id;
      })
      .immediate();
  }
}
