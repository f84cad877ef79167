import type { Db } from './db';
import { HttpError } from './http';
import { IdempotencyKeys } from './idempotencyKeys';

export const keyReusedMessage = 'This Idempotency-Key was already used for a different order. Send a new key for a new order.';
export const badKeyMessage = 'The Idempotency-Key header must be 1 to 255 visible characters.';

/** The Idempotency-Key header's value; undefined without one, refused when it is not a usable key. */
export function saleKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(header)) throw new HttpError(400, badKeyMessage);
  return header;
}

/** The keys the app sends with its orders, each with the sale it made. */
export class SaleKeys extends IdempotencyKeys {
  constructor(db: Db, now: () => number = Date.now) {
    super(db, 'sale_keys', 'sale_id', keyReusedMessage, now);
  }

  /** The sale this user's key already made, or the one `place` makes now. */
  place(userId: number, key: string, body: unknown, place: () => number): number {
    return this.once(userId, key, body, place);
  }
}
