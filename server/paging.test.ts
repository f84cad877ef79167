/*
 * Holds the catalogue's paged search against a plain query on the same in-memory database: both
 * must give the same ids in the same order and the same total. It also checks that SQLite can
 * serve pages from the name indexes, and that totals the catalogue keeps do not outlive a write.
 * Those writes go straight to the database, past the Catalogue object, and the test undoes them as
 * it goes, since the database is shared.
 */
import { Catalogue, containsPattern, listed } from './catalogue';
import { openDatabase, type Db } from './db';
import { seedDatabase } from './seed';

jest.setTimeout(60_000);

let db: Db;
let catalogue: Catalogue;
beforeAll(async () => {
  db = openDatabase(':memory:');
  await seedDatabase(db, { items: 400, demoPassword: 'paging-test' });
  catalogue = new Catalogue(db);
});
afterAll(() => db?.close());

// The plain form of the page: every row joined, filtered, sorted and counted afresh.
function reference(search: string | null, supplierId: number | null, limit: number, offset: number) {
  // A null parameter switches its condition off, so one text serves every case. The brackets round
  // the ORs keep the supplier and listed conditions binding on all four name and code matches.
  const where = `WHERE (@pattern IS NULL OR i.name LIKE @pattern ESCAPE '\\' OR c.name LIKE @pattern ESCAPE '\\'
      OR s.name LIKE @pattern ESCAPE '\\' OR i.item_code LIKE @pattern ESCAPE '\\')
    AND (@supplier IS NULL OR i.supplier_id = @supplier) AND ${listed}`;
  // Left joins keep items without a category or supplier, which an inner join would drop from both
  // page and total.
  const from = `FROM items i LEFT JOIN categories c ON c.id = i.category_id LEFT JOIN suppliers s ON s.id = i.supplier_id`;
  const params = { pattern: search ? containsPattern(search) : null, supplier: supplierId };
  // The id settles the order of equal names; without it the two queries could differ on ties and
  // pages could overlap.
  const ids = db
    .prepare(`SELECT i.id ${from} ${where} ORDER BY i.name COLLATE NOCASE, i.id LIMIT @limit OFFSET @offset`)
    .pluck()
    .all({ ...params, limit, offset });
  const total = db.prepare(`SELECT COUNT(*) ${from} ${where}`).pluck().get(params);
  return { ids, total };
}

const page = (search: string | null, supplierId: number | null, limit: number, offset: number) => {
  const { rows, total } = catalogue.search({ search, supplierId, limit, offset });
  return { ids: rows.map((row) => row.id), total };
};

describe('catalogue pages', () => {
  // With 400 items, offset 376 starts the last full page of 24, and offset 350 leaves 50 of the
  // 100 asked for.
  test.each([
    [null, null, 24, 0],
    [null, null, 24, 376],
    [null, null, 100, 350], // the last page, short
    [null, null, 24, 400], // past the end
    [null, 2, 24, 0],
    [null, 2, 5, 40],
    ['ol', null, 24, 0],
    ['ol', null, 24, 24],
    ['OL', 3, 10, 0], // any case, with a supplier
    ['%', null, 24, 0], // taken literally
    ['nothing like this', null, 24, 0],
  ])('search %p, supplier %p, limit %p, offset %p: the same rows and exact total as the plain query', (search, supplier, limit, offset) => {
    expect(page(search, supplier, limit, offset)).toEqual(reference(search, supplier, limit, offset));
  });

  // A covering index holds every column the query needs, so skipping to offset 376 reads no table
  // rows.
  test('a page without a search reads a name index alone, with or without a supplier', () => {
    const plan = (sql: string) => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((row) => row.detail).join('; ');
    expect(plan(`SELECT i.id FROM items i WHERE ${listed} ORDER BY i.name COLLATE NOCASE, i.id LIMIT 24 OFFSET 376`)).toMatch(
      /COVERING INDEX items_name_nocase/,
    );
    expect(plan(`SELECT i.id FROM items i WHERE ${listed} AND i.supplier_id = 2 ORDER BY i.name COLLATE NOCASE, i.id LIMIT 24 OFFSET 40`)).toMatch(
      /COVERING INDEX items_supplier_name_nocase/,
    );
    // A temporary B-tree in the plan would mean SQLite sorts all the matches before it can return
    // the first 24.
    expect(plan(`SELECT i.id FROM items i WHERE ${listed} ORDER BY i.name COLLATE NOCASE, i.id LIMIT 24`)).not.toMatch(/TEMP B-TREE/);
  });

  test('every write to the catalogue clears the kept totals', () => {
    const supplier = db.prepare('SELECT id, name FROM suppliers ORDER BY id LIMIT 1').get() as { id: number; name: string };
    // Three kinds of total: everything, one supplier, one search. Each call also leaves totals
    // behind that the next write has to clear, or the following check would see old numbers.
    const totals = () => [page(null, null, 1, 0).total, page(null, supplier.id, 1, 0).total, page('Zyxwv', null, 1, 0).total];
    const [all, ofSupplier, zyxwv] = totals();
    expect(zyxwv).toBe(0);

    const added = db
      .prepare("INSERT INTO items (name, item_code, brand, selling_price, discount, current_stock, image, supplier_id) VALUES ('Zyxwv syrup', 'ZY-1', 'Z', 1, 0, 5, '', ?)")
      .run(supplier.id).lastInsertRowid;
    expect(totals()).toEqual([all + 1, ofSupplier + 1, 1]);

    // Only the search total falls: the item is still listed and still the supplier's.
    db.prepare('UPDATE items SET name = ? WHERE id = ?').run('Plain syrup', added);
    expect(totals()).toEqual([all + 1, ofSupplier + 1, 0]);

    db.prepare('UPDATE suppliers SET name = ? WHERE id = ?').run('Zyxwv Supplies', supplier.id);
    // The search covers supplier names too, so all of this supplier's items now match, the added
    // one included.
    expect(totals()).toEqual([all + 1, ofSupplier + 1, ofSupplier + 1]);
    db.prepare('UPDATE suppliers SET name = ? WHERE id = ?').run(supplier.name, supplier.id);

    db.prepare('UPDATE items SET name = ? WHERE id = ?').run('Zyxwv syrup', added);
    // The item's row stays, but a withdrawn item counts nowhere and cannot be fetched by id.
    db.prepare("INSERT INTO withdrawn_items (item_id, withdrawn_at) VALUES (?, '2026-01-01')").run(added);
    expect(totals()).toEqual([all, ofSupplier, 0]);
    expect(catalogue.item(Number(added))).toBeUndefined();
    // Ending the withdrawal brings the item back into all three totals, again without touching the
    // items table.
    db.prepare('DELETE FROM withdrawn_items WHERE item_id = ?').run(added);
    expect(totals()).toEqual([all + 1, ofSupplier + 1, 1]);

    db.prepare('DELETE FROM items WHERE id = ?').run(added);
    expect(totals()).toEqual([all, ofSupplier, 0]);
  });
});
