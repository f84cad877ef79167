import type { Db } from './db';
import { IdempotencyKeys } from './idempotencyKeys';

export const contactKeyReusedMessage =
  'This Idempotency-Key was already used for a different contact. Send a new key for a new contact.';

/** The keys the app sends with a contact registration, each with the contact it made. */
export class ContactKeys extends IdempotencyKeys {
  constructor(db: Db, now: () => number = Date.now) {
    super(db, 'contact_keys', 'contact_id', contactKeyReusedMessage, now);
  }

  /** The contact this user's key already made, or the one `create` makes now. */
  create(userId: number, key: string, body: unknown, create: () => number): number {
    return this.once(userId, key, body, create);
  }
}
