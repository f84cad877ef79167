import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

/**
 * One row of itemSelect. The category and supplier fields come from outer joins, so an item
 * without a category has null in both category_id and category_name, and likewise for suppliers.
 */
export interface ItemRow {
  id: number;
  name: string;
  item_code: string;
  brand: string;
  selling_price: number;
  discount: number;
  current_stock: number;
  unit_id: number | null;
  image: string;
  category_id: number | null;
  category_name: string | null;
  supplier_id: number | null;
  supplier_name: string | null;
}

export interface UnitRow {
  id: number;
  item_id: number;
  name: string;
  relation_to_quantity: number;
  is_default: number;
}

interface TierRow {
  item_id: number;
  tier_id: number;
  tier_name: string;
  unit_price: number;
}

/**
 * Ends after its joins, so that each statement can append a further JOIN, a WHERE or an ORDER BY.
 * The outer joins keep items that have no category or supplier.
 */
const itemSelect = `
  SELECT i.id, i.name, i.item_code, i.brand, i.selling_price, i.discount, i.current_stock, i.unit_id, i.image,
         c.id AS category_id, c.name AS category_name, s.id AS supplier_id, s.name AS supplier_name
  FROM items i
  LEFT JOIN categories c ON c.id = i.category_id
  LEFT JOIN suppliers s ON s.id = i.supplier_id`;

/** Leaves out the items the supplier has withdrawn; a check of the rowid, so a name index stays covering. */
export const listed = 'i.id NOT IN (SELECT item_id FROM withdrawn_items)';

/**
 * The parentheses hold the OR terms together when a supplier condition is joined on with AND;
 * without them a name match would ignore the supplier. The doubled backslash reaches SQL as a
 * single one.
 */
const searched = `(i.name LIKE @pattern ESCAPE '\\'
         OR c.name LIKE @pattern ESCAPE '\\'
         OR s.name LIKE @pattern ESCAPE '\\'
         OR i.item_code LIKE @pattern ESCAPE '\\')`;

/**
 * The ids of a page and the count of a search, one statement for each combination of filters, so
 * that a page without a search reads a name index alone (no row, no join) up to its offset.
 */
function filtered(search: boolean, supplier: boolean): { from: string; where: string } {
  const from = search
    ? 'items i LEFT JOIN categories c ON c.id = i.category_id LEFT JOIN suppliers s ON s.id = i.supplier_id'
    : 'items i';
  const terms = [listed, search ? searched : '', supplier ? 'i.supplier_id = @supplier' : ''].filter(Boolean);
  return { from, where: `WHERE ${terms.join(' AND ')}` };
}

/** A LIKE pattern matching the text anywhere, with the text's own %, _ and \ taken literally. */
export function containsPattern(text: string): string {
  // For example, 5%_a becomes %5\%\_a%. One pass does all the escaping, so the backslashes it
  // inserts are not escaped again.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Pictures this server draws are stored as paths and sent as links on the server's public origin. */
export function imageLink(image: string, origin: string): string {
  return image.startsWith('/') ? `${origin}${image}` : image;
}

export class Catalogue {
  /**
   * Indexed like counts: 0 for no filter, 1 for supplier only, 2 for search only, 3 for both.
   */
  private readonly pageIds: Statement[] = [];
  private readonly counts: Statement[] = [];
  private readonly byIds: Statement;
  private readonly version: Statement;
  // Totals per search and supplier, valid for one catalogue version.
  private totals = new Map<string, number>();
  /**
   * The stored version starts at 0 and only rises, so -1 makes the first call of total take the
   * real version.
   */
  private totalsVersion = -1;
  private readonly popular: Statement;
  private readonly offers: Statement;
  private readonly one: Statement;
  private readonly listedUnits: Statement;
  private readonly tiers: Statement;
  private readonly allUnits: Statement;
  private readonly supplierList: Statement;

  constructor(private readonly db: Db) {
    for (const search of [false, true]) {
      for (const supplier of [false, true]) {
        const { from, where } = filtered(search, supplier);
        this.pageIds.push(db.prepare(`SELECT i.id FROM ${from} ${where} ORDER BY i.name COLLATE NOCASE, i.id LIMIT @limit OFFSET @offset`).pluck());
        this.counts.push(db.prepare(`SELECT COUNT(*) FROM ${from} ${where}`).pluck());
      }
    }
    this.byIds = db.prepare(`${itemSelect} WHERE i.id IN (SELECT value FROM json_each(?))`);
    this.version = db.prepare('SELECT version FROM catalogue_version').pluck();
    this.popular = db.prepare(`${itemSelect}
      LEFT JOIN (SELECT si.item_id, SUM(si.sale_quantity) AS sold
                 FROM sale_items si JOIN sales sa ON sa.id = si.sale_id
                 WHERE sa.cancel_status = 0 GROUP BY si.item_id) p ON p.item_id = i.id
      WHERE ${listed}
      ORDER BY COALESCE(p.sold, 0) DESC, i.name COLLATE NOCASE, i.id LIMIT ?`);
    this.offers = db.prepare(`${itemSelect}
      JOIN item_tier_prices tp ON tp.item_id = i.id AND tp.tier_id = ?
      WHERE tp.unit_price < i.selling_price AND ${listed}
      ORDER BY (i.selling_price - tp.unit_price) / i.selling_price DESC, i.name COLLATE NOCASE, i.id LIMIT ?`);
    this.one = db.prepare(`${itemSelect} WHERE i.id = ? AND ${listed}`);
    this.listedUnits = db.prepare(`SELECT id, item_id, name, relation_to_quantity, is_default FROM units
      WHERE listed = 1 AND item_id IN (SELECT value FROM json_each(?)) ORDER BY item_id, position, id`);
    this.tiers = db.prepare(`SELECT p.item_id, p.tier_id, t.name AS tier_name, p.unit_price
      FROM item_tier_prices p JOIN sale_tiers t ON t.id = p.tier_id
      WHERE p.item_id IN (SELECT value FROM json_each(?)) ORDER BY p.item_id, t.id`);
    this.allUnits = db.prepare(`SELECT id, item_id, name, relation_to_quantity, is_default FROM units
      WHERE item_id = ? ORDER BY position, id`);
    this.supplierList = db.prepare('SELECT id, name FROM suppliers ORDER BY name COLLATE NOCASE, id');
  }

  search(query: { search: string | null; supplierId: number | null; limit: number; offset: number }): {
    rows: ItemRow[];
    total: number;
  } {
    // An empty search text counts as no search, the same as null.
    const search = query.search ? containsPattern(query.search) : null;
    // A search within a supplier gives 2 + 1 = 3, the last statement of each array.
    const which = (search === null ? 0 : 2) + (query.supplierId === null ? 0 : 1);
    const filter = { ...(search === null ? {} : { pattern: search }), ...(query.supplierId === null ? {} : { supplier: query.supplierId }) };
    // One read: the page and its total from the same state of the catalogue.
    return this.db.transaction(() => {
      const ids = this.pageIds[which].all({ ...filter, limit: query.limit, offset: query.offset }) as number[];
      const found = ids.length === 0 ? [] : (this.byIds.all(JSON.stringify(ids)) as ItemRow[]);
      const byId = new Map(found.map((row) => [row.id, row]));
      // Puts the rows back in the order of the page, which the IN lookup does not keep.
      const rows = ids.map((id) => byId.get(id)).filter((row): row is ItemRow => row !== undefined);
      return { rows, total: this.total(which, filter) };
    })();
  }

  /** The exact count of a search, counted once per catalogue version. */
  private total(which: number, filter: { pattern?: string; supplier?: number }): number {
    // Read in the same transaction as the count, so a total is never stored under a version it
    // does not belong to.
    const version = this.version.get() as number;
    if (version !== this.totalsVersion) {
      this.totals = new Map();
      this.totalsVersion = version;
    }
    // Encoding the parts as JSON keeps them apart whatever the search text contains, for example
    // [3,"%abc%",7].
    const key = JSON.stringify([which, filter.pattern ?? null, filter.supplier ?? null]);
    let total = this.totals.get(key);
    if (total === undefined) {
      total = this.counts[which].get(filter) as number;
      // Bounded: a client sending endless distinct searches must not grow the server without end.
      if (this.totals.size >= 1000) this.totals.clear();
      this.totals.set(key, total);
    }
    return total;
  }

  popularItems(limit: number): ItemRow[] {
    return this.popular.all(limit) as ItemRow[];
  }

  bestOffers(tierId: number, limit: number): ItemRow[] {
    return this.offers.all(tierId, limit) as ItemRow[];
  }

  item(id: number): ItemRow | undefined {
    return this.one.get(id) as ItemRow | undefined;
  }

  /** Every unit an item can be sold in, its bare base unit included. */
  units(itemId: number): UnitRow[] {
    return this.allUnits.all(itemId) as UnitRow[];
  }

  suppliers(): { id: number; name: string }[] {
    return this.supplierList.all() as { id: number; name: string }[];
  }

  /** Item objects as the app reads them, with units and tier rows fetched for the whole list at once. */
  toJson(rows: ItemRow[], origin: string): Record<string, unknown>[] {
    // Spares both queries for an empty list.
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((row) => row.id));
    const units = groupBy(this.listedUnits.all(ids) as UnitRow[]);
    const tiers = groupBy(this.tiers.all(ids) as TierRow[]);
    // Keeps the order of the given rows. An item without listed units or tier prices gets empty
    // arrays, not null.
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      item_code: row.item_code,
      brand: row.brand,
      selling_price: row.selling_price,
      sale_price: row.selling_price,
      discount: row.discount,
      current_stock: row.current_stock,
      unit_id: row.unit_id,
      units: (units.get(row.id) ?? []).map((unit) => ({
        id: unit.id,
        name: unit.name,
        relation_to_quantity: unit.relation_to_quantity,
        is_default: unit.is_default,
      })),
      sale_tier: (tiers.get(row.id) ?? []).map((tier) => ({
        tier_id: tier.tier_id,
        tier_name: tier.tier_name,
        unit_price: tier.unit_price,
      })),
      category_id: row.category_id,
      item_category: row.category_id === null ? null : { id: row.category_id, name: row.category_name },
      supplier_id: row.supplier_id,
      supplier: row.supplier_id === null ? null : { id: row.supplier_id, name: row.supplier_name },
      image: imageLink(row.image, origin),
    }));
  }
}

/**
 * Keeps the order of the rows within each item, so the ORDER BY of the query survives. An item
 * without rows has no entry, which callers must allow for.
 */
function groupBy<T extends { item_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.item_id);
    if (list) list.push(row);
    else map.set(row.item_id, [row]);
  }
  return map;
}
