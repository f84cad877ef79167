import type { Statement } from 'better-sqlite3';
import { bodyHash } from './bodyHash';
import type { Db } from './db';
import { HttpError } from './http';
import { saleKeyHours } from './saleKeys';

export const contactKeyReusedMessage =
  'This Idempotency-Key was already used for a different contact. Send a new key for a new contact.';

/**
 * The keys the app sends with a contact registration, each with the contact it made: a registration sent
 * again with its key gets that contact instead of a second one, for as long as sales keep theirs.
 */
export class ContactKeys {
  private readonly find: Statement;
  private readonly insert: Statement;
  private readonly prune: Statement;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    // Made here rather than among the migrations: only this route uses it, and it may be made by either
    // of two processes on one file.
    db.exec(`CREATE TABLE IF NOT EXISTS contact_keys (
      user_id INTEGER NOT NULL REFERENCES users(id),
      idempotency_key TEXT NOT NULL,
      body_hash TEXT NOT NULL,
      contact_id INTEGER NOT NULL REFERENCES contacts(id),
      created_at TEXT NOT NULL,
      PRIMARY KEY (user_id, idempotency_key)
    );
    CREATE INDEX IF NOT EXISTS contact_keys_created ON contact_keys(created_at);`);
    this.find = db.prepare('SELECT body_hash, contact_id FROM contact_keys WHERE user_id = ? AND idempotency_key = ?');
    this.insert = db.prepare(
      'INSERT INTO contact_keys (user_id, idempotency_key, body_hash, contact_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.prune = db.prepare('DELETE FROM contact_keys WHERE created_at < ?');
  }

  /** The contact this user's key already made, or the one `create` makes now, which the key then keeps. */
  create(userId: number, key: string, body: unknown, create: () => number): number {
    const hash = bodyHash(body);
    return this.db
      .transaction(() => {
        const now = this.now();
        this.prune.run(new Date(now - saleKeyHours * 3_600_000).toISOString());
        const seen = this.find.get(userId, key) as { body_hash: string; contact_id: number } | undefined;
        if (seen) {
          if (seen.body_hash !== hash) throw new HttpError(422, contactKeyReusedMessage);
          return seen.contact_id;
        }
        const id = create();
        this.insert.run(userId, key, hash, id, new Date(now).toISOString());
        return id;
      })
      .immediate();
  }
}
