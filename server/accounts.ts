/*
 * Keeps the back office's users, their API tokens and their customer contacts in SQLite, through
 * statements prepared once per `Accounts` object. Registering creates a user, links a location and
 * a contact, and hands out a first token; later requests present that token and get back the user
 * behind it. Only a token's hash is stored, and a token lapses once it has gone unused for the
 * idle limit. A user points at one current contact, whose sale tier also appears in the user's
 * profile.
 */
import type { Statement } from 'better-sqlite3';
import { hashToken, newToken } from './auth';
import { Db, immediate, nowText } from './db';
import { invalid } from './http';
import { defaultTokenIdleDays } from './limits';

const day = 24 * 60 * 60 * 1000;

export const stockCheckPermission = 'app api sale stock check';

/**
 * `tokenHash` travels with the user so that a request can end its own session through `revoke`
 * without keeping the raw token.
 */
export interface SessionUser {
  id: number;
  username: string;
  tokenHash: string;
}

export interface ContactInput {
  name: string;
  proprietorName: string;
  phone: string;
  email: string | null;
  address: string;
  locationId: number;
  openingBalance: number;
}

export interface ContactRow {
  id: number;
  user_id: number;
  type: string;
  name: string;
  proprietor_name: string;
  phone: string;
  email: string | null;
  address: string;
  location_id: number | null;
  sale_tier_id: number | null;
  tier_name: string | null;
  opening_balance: number;
  created_at: string;
}

/**
 * Shared start of the contact query; a caller appends its own WHERE. The LEFT JOIN keeps a contact
 * that has no tier, with `tier_name` null, where an inner join would lose it.
 */
const contactSelect = `SELECT c.id, c.user_id, c.type, c.name, c.proprietor_name, c.phone, c.email, c.address,
  c.location_id, c.sale_tier_id, t.name AS tier_name, c.opening_balance, c.created_at
  FROM contacts c LEFT JOIN sale_tiers t ON t.id = c.sale_tier_id`;

export class Accounts {
  private readonly byUsername: Statement;
  private readonly byToken: Statement;
  private readonly insertToken: Statement;
  private readonly deleteToken: Statement;
  private readonly touchToken: Statement;
  private readonly pruneTokens: Statement;
  private readonly userRow: Statement;
  private readonly permissionList: Statement;
  private readonly locationList: Statement;
  private readonly userLocation: Statement;
  private readonly location: Statement;
  private readonly ownContact: Statement;
  private readonly defaultTier: Statement;
  private readonly insertUser: Statement;
  private readonly insertContact: Statement;
  private readonly linkContact: Statement;
  private readonly insertUserLocation: Statement;

  /**
   * Preparing compiles the SQL against the live schema, so the tables must exist before this runs.
   * `now` can be replaced to move the clock, and it governs token times only: users and contacts
   * are stamped by `nowText`.
   */
  constructor(
    private readonly db: Db,
    private readonly tokens: { idleMs: number; now: () => number } = { idleMs: defaultTokenIdleDays * day, now: Date.now },
  ) {
    this.byUsername = db.prepare('SELECT id, username, password_hash FROM users WHERE username = ?');
    // The `>` here and the `<=` in `pruneTokens` are exact opposites: a token last used precisely
    // at the cutoff is both refused and deletable. Change them together. Comparing times as text
    // works because `toISOString` writes them in UTC at a fixed width.
    this.byToken = db.prepare(`SELECT t.id AS token_id, t.last_used_at, u.id, u.username FROM api_tokens t
      JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.last_used_at > ?`);
    this.insertToken = db.prepare(
      'INSERT INTO api_tokens (user_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.deleteToken = db.prepare('DELETE FROM api_tokens WHERE token_hash = ?');
    this.touchToken = db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE id = ?');
    this.pruneTokens = db.prepare('DELETE FROM api_tokens WHERE last_used_at <= ?');
    this.userRow = db.prepare(`SELECT u.id, u.username, u.contact_id, c.sale_tier_id, t.name AS sale_tier_name
      FROM users u LEFT JOIN contacts c ON c.id = u.contact_id LEFT JOIN sale_tiers t ON t.id = c.sale_tier_id
      WHERE u.id = ?`);
    this.permissionList = db.prepare('SELECT permission FROM user_permissions WHERE user_id = ? ORDER BY permission');
    this.locationList = db.prepare(`SELECT l.id, l.name FROM user_locations ul
      JOIN business_locations l ON l.id = ul.location_id WHERE ul.user_id = ? ORDER BY l.id`);
    this.userLocation = db.prepare('SELECT 1 FROM user_locations WHERE user_id = ? AND location_id = ?');
    this.location = db.prepare('SELECT id FROM business_locations WHERE id = ?');
    this.ownContact = db.prepare(`${contactSelect} WHERE c.id = ? AND c.user_id = ?`);
    // If several tiers are marked as default, the lowest id wins, so the choice is stable.
    this.defaultTier = db.prepare('SELECT id FROM sale_tiers WHERE is_default = 1 ORDER BY id LIMIT 1');
    this.insertUser = db.prepare('INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, ?)');
    this.insertContact = db.prepare(`INSERT INTO contacts
      (user_id, type, name, proprietor_name, phone, email, address, location_id, sale_tier_id, opening_balance, created_at)
      VALUES (@userId, 'customer', @name, @proprietorName, @phone, @email, @address, @locationId, @tierId, @openingBalance, @createdAt)`);
    this.linkContact = db.prepare('UPDATE users SET contact_id = ? WHERE id = ?');
    this.insertUserLocation = db.prepare('INSERT OR IGNORE INTO user_locations (user_id, location_id) VALUES (?, ?)');
  }

  credentials(username: string): { id: number; username: string; password_hash: string } | undefined {
    return this.byUsername.get(username) as { id: number; username: string; password_hash: string } | undefined;
  }

  /**
   * Returns the raw token, which cannot be read back later since the row holds only its hash. Each
   * issue first clears out lapsed tokens, and the new one starts with `last_used_at` set to now,
   * so its idle time counts from here.
   */
  issueToken(userId: number, deviceName: string): string {
    const token = newToken();
    const now = new Date(this.tokens.now()).toISOString();
    this.pruneExpired();
    this.insertToken.run(userId, hashToken(token), deviceName, now, now);
    return token;
  }

  /** The token's user, unless the token is unknown, revoked or unused for longer than the idle limit. */
  userForToken(token: string): SessionUser | null {
    const tokenHash = hashToken(token);
    const now = this.tokens.now();
    const row = this.byToken.get(tokenHash, this.cutoff(now)) as
      | { token_id: number; last_used_at: string; id: number; username: string }
      | undefined;
    if (!row) return null;
    // Written at most once a minute per token, so that reads do not all turn into writes.
    if (now - Date.parse(row.last_used_at) > 60_000) this.touchToken.run(new Date(now).toISOString(), row.token_id);
    return { id: row.id, username: row.username, tokenHash };
  }

  /** Deletes the tokens that can no longer be used. */
  pruneExpired(): number {
    return this.pruneTokens.run(this.cutoff(this.tokens.now())).changes;
  }

  /**
   * The latest last-use time that counts as lapsed. With `idleMs` at 86,400,000 it is the moment
   * exactly one day before `now`.
   */
  private cutoff(now: number): string {
    return new Date(now - this.tokens.idleMs).toISOString();
  }

  /**
   * Takes the hash, not the token. A hash with no row deletes nothing and raises no error, so
   * revoking twice is harmless.
   */
  revoke(tokenHash: string): void {
    this.deleteToken.run(tokenHash);
  }

  permissions(userId: number): string[] {
    return (this.permissionList.all(userId) as { permission: string }[]).map((row) => row.permission);
  }

  locations(userId: number): { id: number; name: string }[] {
    return this.locationList.all(userId) as { id: number; name: string }[];
  }

  hasLocation(userId: number, locationId: number): boolean {
    return this.userLocation.get(userId, locationId) !== undefined;
  }

  locationExists(locationId: number): boolean {
    return this.location.get(locationId) !== undefined;
  }

  /** A contact of this user, never of another one. */
  contact(userId: number, contactId: number): ContactRow | undefined {
    // The owner is part of the query, so another user's contact gives `undefined`, just like an id
    // that does not exist.
    return this.ownContact.get(contactId, userId) as ContactRow | undefined;
  }

  profile(userId: number): Record<string, unknown> {
    // The LEFT JOINs keep a user without a contact, with the tier fields null. An unknown id
    // leaves `user_data` undefined and the two lists empty.
    const user = this.userRow.get(userId) as {
      id: number;
      username: string;
      contact_id: number | null;
      sale_tier_id: number | null;
      sale_tier_name: string | null;
    };
    return {
      user_data: user,
      user_permissions: this.permissions(userId),
      user_locations: this.locations(userId),
    };
  }

  /** The user, its customer contact at the default tier and its location, and a first token, all or nothing. */
  register(input: ContactInput & { username: string; passwordHash: string; deviceName: string }): string {
    return immediate(this.db, () => {
      // Checked inside the same transaction as the insert, so a taken name is reported as a field
      // error before anything is written.
      if (this.credentials(input.username)) {
        throw invalid({ username: ['The username has already been taken.'] });
      }
      // The user row comes first because the location, contact and token rows all need its id.
      const userId = Number(this.insertUser.run(input.username, input.passwordHash, nowText()).lastInsertRowid);
      this.insertUserLocation.run(userId, input.locationId);
      this.addContact(userId, input);
      return this.issueToken(userId, input.deviceName);
    });
  }

  /** A new customer contact at the default tier, which becomes the user's own (replacing an earlier one). */
  createContact(userId: number, input: ContactInput): ContactRow {
    return immediate(this.db, () => {
      const id = this.addContact(userId, input);
      // Read back rather than built from `input`, because the row adds the joined tier name and
      // the creation time. The cast holds since the contact was just inserted for this same user.
      return this.contact(userId, id) as ContactRow;
    });
  }

  /**
   * Inserts the contact and then points the user at it. These are two writes, so callers run it
   * inside `immediate`; a failure between them would otherwise leave a contact nobody points to.
   * An earlier contact is not deleted, and `contact` still finds it by id.
   */
  private addContact(userId: number, input: ContactInput): number {
    // With no default tier the contact is stored with a null tier instead of failing.
    const tier = this.defaultTier.get() as { id: number } | undefined;
    const id = Number(
      this.insertContact.run({
        userId,
        name: input.name,
        proprietorName: input.proprietorName,
        phone: input.phone,
        email: input.email,
        address: input.address,
        locationId: input.locationId,
        tierId: tier?.id ?? null,
        openingBalance: input.openingBalance,
        createdAt: nowText(),
      }).lastInsertRowid,
    );
    this.linkContact.run(id, userId);
    return id;
  }
}

/**
 * The contact as the API sends it, listed field by field so that a column added to the query stays
 * private until it is named here; `user_id` is left out.
 */
export function contactJson(contact: ContactRow): Record<string, unknown> {
  return {
    id: contact.id,
    type: contact.type,
    name: contact.name,
    proprietor_name: contact.proprietor_name,
    phone: contact.phone,
    email: contact.email,
    address: contact.address,
    location_id: contact.location_id,
    sale_tier_id: contact.sale_tier_id,
    tier_name: contact.tier_name,
    opening_balance: contact.opening_balance,
    created_at: contact.created_at,
  };
}
