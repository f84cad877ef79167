import type { Statement } from 'better-sqlite3';
import { bodyHash } from './bodyHash';
import type { Db } from './db';
import { HttpError } from './http';

/** How long a key keeps its sale. */
export const saleKeyHours = 24;

export const keyReusedMessage = 'This Idempotency-Key was already used for a different order. Send a new key for a new order.';
export const badKeyMessage = 'The Idempotency-Key header must be 1 to 255 visible characters.';

/** The Idempotency-Key header's value; undefined without one, refused when it is not a usable key. */
export function saleKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(header)) throw new HttpError(400, badKeyMessage);
  return header;
}

/**
 * The keys the app sends with its orders, each with the sale it made: an order sent again with its key
 * gets that sale instead of a second one, for as long as the key is kept.
 */
export class SaleKeys {
  private readonly find: Statement;
  private readonly insert: Statement;
  private readonly prune: Statement;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.find = db.prepare('SELECT body_hash, sale_id FROM sale_keys WHERE user_id = ? AND idempotency_key = ?');
    this.insert = db.prepare(
      'INSERT INTO sale_keys (user_id, idempotency_key, body_hash, sale_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.prune = db.prepare('DELETE FROM sale_keys WHERE created_at < ?');
  }

  /**
   * The sale this user's key already made, or the one `place` makes now, which the key then keeps.
   * One write transaction from look-up to insert: requests with one key at the same moment make one sale.
   */
  place(userId: number, key: string, body: unknown, place: () => number): number {
    // Over the parsed body with its keys sorted: the same order with its keys in another order is the same order.
    const hash = bodyHash(body);
    return this.db
      .transaction(() => {
        const now = this.now();
        this.prune.run(new Date(now - saleKeyHours * 3_600_000).toISOString());
        const seen = this.find.get(userId, key) as { body_hash: string; sale_id: number } | undefined;
        if (seen) {
          if (seen.body_hash !== hash) throw new HttpError(422, keyReusedMessage);
          return seen.sale_id;
        }
        const id = place();
        this.insert.run(userId, key, hash, id, new Date(now).toISOString());
        return id;
      })
      .immediate();
  }
}
