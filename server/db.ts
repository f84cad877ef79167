import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version on; PRAGMA user_version records how far a file has come.
const migrations: readonly string[] = [
  `
  CREATE TABLE business_locations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE sale_tiers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    is_default INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE suppliers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    item_code TEXT NOT NULL UNIQUE,
    brand TEXT NOT NULL DEFAULT '',
    category_id INTEGER REFERENCES categories(id),
    supplier_id INTEGER REFERENCES suppliers(id),
    selling_price REAL NOT NULL CHECK (selling_price >= 0),
    discount REAL NOT NULL DEFAULT 0,
    current_stock REAL NOT NULL DEFAULT 0 CHECK (current_stock >= 0),
    -- the base unit (factor 1); a row of units, not declared as a key because the two tables point at each other
    unit_id INTEGER,
    -- '' for none, a data URI, or a path on this server made absolute per request
    image TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX items_supplier ON items(supplier_id);
  CREATE INDEX items_name ON items(name, id);
  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    relation_to_quantity REAL NOT NULL CHECK (relation_to_quantity > 0),
    is_default INTEGER NOT NULL DEFAULT 0,
    -- whether the unit appears in the item's own "units" list; a bare base unit does not
    listed INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX units_item ON units(item_id, position);
  CREATE TABLE item_tier_prices (
    item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    tier_id INTEGER NOT NULL REFERENCES sale_tiers(id),
    unit_price REAL NOT NULL CHECK (unit_price >= 0),
    PRIMARY KEY (item_id, tier_id)
  );
  CREATE INDEX item_tier_prices_tier ON item_tier_prices(tier_id);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    contact_id INTEGER REFERENCES contacts(id),
    created_at TEXT NOT NULL
  );
  CREATE TABLE contacts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    proprietor_name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL,
    email TEXT,
    address TEXT NOT NULL DEFAULT '',
    location_id INTEGER REFERENCES business_locations(id),
    sale_tier_id INTEGER REFERENCES sale_tiers(id),
    opening_balance REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX contacts_user ON contacts(user_id);
  CREATE TABLE user_permissions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    permission TEXT NOT NULL,
    PRIMARY KEY (user_id, permission)
  );
  CREATE TABLE user_locations (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    location_id INTEGER NOT NULL REFERENCES business_locations(id),
    PRIMARY KEY (user_id, location_id)
  );
  CREATE TABLE api_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sales (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    contact_id INTEGER NOT NULL REFERENCES contacts(id),
    location_id INTEGER NOT NULL REFERENCES business_locations(id),
    sale_tier_id INTEGER REFERENCES sale_tiers(id),
    sale_date TEXT NOT NULL,
    order_status TEXT NOT NULL,
    cancel_status INTEGER NOT NULL DEFAULT 0,
    sub_total_amount REAL NOT NULL,
    total_discount REAL NOT NULL DEFAULT 0,
    additional_discount REAL NOT NULL DEFAULT 0,
    offer_discount REAL NOT NULL DEFAULT 0,
    total_tax REAL NOT NULL DEFAULT 0,
    delivery_charge REAL NOT NULL DEFAULT 0,
    total_amount REAL NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX sales_user ON sales(user_id, id);
  CREATE TABLE sale_items (
    id INTEGER PRIMARY KEY,
    sale_id INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES items(id),
    unit_id INTEGER NOT NULL REFERENCES units(id),
    sale_quantity REAL NOT NULL,
    unit_price REAL NOT NULL,
    discount REAL NOT NULL DEFAULT 0,
    total REAL NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX sale_items_sale ON sale_items(sale_id, position);
  CREATE INDEX sale_items_item ON sale_items(item_id);
  `,
  `
  CREATE TABLE sale_requests (
    user_id INTEGER NOT NULL REFERENCES users(id),
    request_hash TEXT NOT NULL,
    sale_id INTEGER NOT NULL REFERENCES sales(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, request_hash)
  );
  `,
  `
  CREATE TABLE sale_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    idempotency_key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    sale_id INTEGER NOT NULL REFERENCES sales(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, idempotency_key)
  );
  CREATE INDEX sale_keys_created ON sale_keys(created_at);
  `,
  `
  ALTER TABLE api_tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
  UPDATE api_tokens SET last_used_at = created_at;
  CREATE INDEX api_tokens_last_used ON api_tokens(last_used_at);
  `,
  // Paging by name without a sort (the index's rowid is the id), and a version every catalogue write
  // moves on, so that counts kept per search can be told stale whoever wrote.
  `
  CREATE INDEX items_name_nocase ON items(name COLLATE NOCASE);
  CREATE INDEX items_supplier_name_nocase ON items(supplier_id, name COLLATE NOCASE);
  CREATE TABLE catalogue_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);
  ${['items', 'categories', 'suppliers']
    .flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (event) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
    BEGIN UPDATE catalogue_version SET version = version + 1; END;`,
      ),
    )
    .join('\n  ')}
  `,
  // Items the supplier no longer sells: out of the catalogue and its orders, still on the invoices that sold them.
  `
  CREATE TABLE withdrawn_items (
    item_id INTEGER PRIMARY KEY REFERENCES items(id),
    withdrawn_at TEXT NOT NULL
  );
  ${['INSERT', 'DELETE']
    .map(
      (event) => `CREATE TRIGGER withdrawn_items_${event.toLowerCase()}_version AFTER ${event} ON withdrawn_items
    BEGIN UPDATE catalogue_version SET version = version + 1; END;`,
    )
    .join('\n  ')}
  `,
  // The addresses each user signed in from: their sign-ins take a lane of the password checks of their own.
  `
  CREATE TABLE known_sign_ins (
    user_id INTEGER NOT NULL REFERENCES users(id),
    address TEXT NOT NULL,
    last_at TEXT NOT NULL,
    PRIMARY KEY (user_id, address)
  );
  CREATE INDEX known_sign_ins_last ON known_sign_ins(last_at);
  `,
  // A contact registration's key and the contact it made, as sale_keys for sales. Some databases got the
  // table from the server itself before it was a migration.
  `
  CREATE TABLE IF NOT EXISTS contact_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    idempotency_key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    contact_id INTEGER NOT NULL REFERENCES contacts(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, idempotency_key)
  );
  CREATE INDEX IF NOT EXISTS contact_keys_created ON contact_keys(created_at);
  `,
];

export const schemaVersion = migrations.length;

/** Opens (creating the folder and file when needed) and migrates the database. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // Another process on the same file makes this one wait up to 5 s for its lock instead of failing.
  db.pragma('busy_timeout = 5000');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  // Under the write lock, so that a second process starting on the same file waits and then finds it done.
  immediate(db, () => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > migrations.length) {
      throw new Error(`The database is at schema version ${current}, newer than this server (${migrations.length}).`);
    }
    for (let version = current; version < migrations.length; version++) {
      db.exec(migrations[version]);
      // PRAGMA takes no bound parameters; the value is our own loop counter.
      db.pragma(`user_version = ${version + 1}`);
    }
  });
}

/**
 * A transaction that takes the write lock at its start. One that reads first and writes later cannot wait
 * for another process's write (SQLite answers "database is locked" at once instead of waiting out the
 * busy timeout); taking the lock first lets it wait its turn.
 */
export function immediate<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM items) AS n').get() as { n: number };
  return row.n === 0;
}

export function nowText(): string {
  return new Date().toISOString();
}
