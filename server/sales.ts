/*
 * Turns an order body into a stored, priced sale and reads sales back for their owner. An order
 * passes through place, which recognises a repeated body, then placeNew, which checks the fields,
 * resolves each line, tests the stock and sets prices, and last record, which writes the sale and
 * its lines. Errors are gathered stage by stage and thrown before the first write. Quantities and
 * stock are held in base units throughout, while the customer orders in units that are multiples
 * of them.
 */
import type { Statement } from 'better-sqlite3';
import type { Accounts } from './accounts';
import { bodyHash } from './bodyHash';
import { imageLink, listed } from './catalogue';
import { Db, immediate, nowText } from './db';
import { FieldErrors, invalid } from './http';
import { maxLineQuantity, maxSaleLines } from './limits';
import { saleDateProblem } from './saleDate';
import { Fields, toInteger } from './validate';

export interface SaleLine {
  itemId: number;
  /**
   * The unit the customer ordered in, kept although the quantity is converted: 3 boxes of 12 are
   * stored as 36 with the id of the box.
   */
  unitId: number;
  /** In base units. */
  saleQuantity: number;
  /** Per base unit. */
  unitPrice: number;
  discount: number;
  /**
   * Taken as final by record, which adds up these totals and does not subtract the line's discount
   * again.
   */
  total: number;
}

export interface SaleRecord {
  userId: number;
  contactId: number;
  locationId: number;
  tierId: number | null;
  saleDate: string;
  orderStatus: string;
  cancelStatus: 0 | 1;
  note: string;
  lines: SaleLine[];
  /**
   * Both optional amounts count as 0 when left out, as they are for orders placed through the app.
   */
  offerDiscount?: number;
  deliveryCharge?: number;
}

export function money(value: number): number {
  // The epsilon lifts values that sit just under a half cent in binary: 1.005 * 100 is
  // 100.49999999999999 and would round to 1, but with it the result is 1.01.
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

// Stock is kept to a millionth of a base unit so that repeated subtraction does not drift.
function stockAmount(value: number): number {
  // For example, 0.3 - 0.1 gives 0.19999999999999998 and is stored as 0.2. The floor of 0 absorbs
  // the tiny overdraw that the stock check tolerates.
  return Math.max(0, Math.round(value * 1e6) / 1e6);
}

interface PricedItem {
  id: number;
  name: string;
  selling_price: number;
  current_stock: number;
}

/**
 * A row of sales joined with its contact. The amounts are those stored with the sale, but the
 * contact fields are read from the contact as it is now, so a later change of name shows on old
 * sales.
 */
interface SaleRow {
  id: number;
  user_id: number;
  contact_id: number;
  location_id: number;
  sale_tier_id: number | null;
  sale_date: string;
  order_status: string;
  cancel_status: number;
  sub_total_amount: number;
  total_discount: number;
  additional_discount: number;
  offer_discount: number;
  total_tax: number;
  delivery_charge: number;
  total_amount: number;
  note: string;
  created_at: string;
  contact_name: string;
  contact_phone: string;
  contact_address: string;
  contact_email: string | null;
  proprietor_name: string;
}

/**
 * As with the contact, the item and unit names come from today's catalogue, while quantity, price
 * and total are those of the order.
 */
interface LineRow {
  id: number;
  item_id: number;
  unit_id: number;
  sale_quantity: number;
  unit_price: number;
  discount: number;
  total: number;
  item_name: string;
  item_code: string;
  item_image: string;
  unit_name: string;
  relation_to_quantity: number;
}

/**
 * The statements are prepared once in the constructor, so the tables and columns they name must
 * exist before an instance is created.
 */
export class Sales {
  private readonly item: Statement;
  private readonly unit: Statement;
  private readonly tierPrice: Statement;
  private readonly setStock: Statement;
  private readonly insertSale: Statement;
  private readonly insertLine: Statement;
  private readonly one: Statement;
  private readonly lines: Statement;
  private readonly page: Statement;
  private readonly count: Statement;

  constructor(
    private readonly db: Db,
    private readonly accounts: Accounts,
    private readonly now: () => number = Date.now,
  ) {
    // An item that fails the listed condition yields no row, so an order for it is refused as if
    // the item did not exist.
    this.item = db.prepare(`SELECT i.id, i.name, i.selling_price, i.current_stock FROM items i WHERE i.id = ? AND ${listed}`);
    // Finds a unit by its id alone; placeNew must compare item_id itself.
    this.unit = db.prepare('SELECT id, item_id, name, relation_to_quantity FROM units WHERE id = ?');
    this.tierPrice = db.prepare('SELECT unit_price FROM item_tier_prices WHERE item_id = ? AND tier_id = ?');
    this.setStock = db.prepare('UPDATE items SET current_stock = ? WHERE id = ?');
    // Total discount, additional discount and tax are written as literal zeros; only the offer
    // discount and the delivery charge can move the total away from the subtotal.
    this.insertSale = db.prepare(`INSERT INTO sales (user_id, contact_id, location_id, sale_tier_id, sale_date,
      order_status, cancel_status, sub_total_amount, total_discount, additional_discount, offer_discount, total_tax,
      delivery_charge, total_amount, note, created_at)
      VALUES (@userId, @contactId, @locationId, @tierId, @saleDate, @orderStatus, @cancelStatus, @subTotal, 0, 0,
      @offerDiscount, 0, @deliveryCharge, @total, @note, @createdAt)`);
    this.insertLine = db.prepare(`INSERT INTO sale_items
      (sale_id, item_id, unit_id, sale_quantity, unit_price, discount, total, position)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const saleSelect = `SELECT s.*, c.name AS contact_name, c.phone AS contact_phone, c.address AS contact_address,
      c.email AS contact_email, c.proprietor_name FROM sales s JOIN contacts c ON c.id = s.contact_id`;
    this.one = db.prepare(`${saleSelect} WHERE s.id = ? AND s.user_id = ?`);
    this.lines = db.prepare(`SELECT si.id, si.item_id, si.unit_id, si.sale_quantity, si.unit_price, si.discount,
      si.total, i.name AS item_name, i.item_code, i.image AS item_image, u.name AS unit_name, u.relation_to_quantity
      FROM sale_items si JOIN items i ON i.id = si.item_id JOIN units u ON u.id = si.unit_id
      WHERE si.sale_id = ? ORDER BY si.position, si.id`);
    // items_count is the number of lines, not the quantity ordered. Newest first rests on the id,
    // not on the sale date, which comes from the device.
    this.page = db.prepare(`SELECT s.id, c.name AS contact_name, s.sale_date, s.order_status, s.cancel_status,
      s.sub_total_amount, s.total_amount, (SELECT COUNT(*) FROM sale_items si WHERE si.sale_id = s.id) AS items_count
      FROM sales s JOIN contacts c ON c.id = s.contact_id WHERE s.user_id = ? ORDER BY s.id DESC LIMIT ? OFFSET ?`);
    this.count = db.prepare('SELECT COUNT(*) AS total FROM sales WHERE user_id = ?');
  }

  /** Stores a sale whose lines are already priced; the caller holds the transaction. */
  record(sale: SaleRecord): number {
    // Rounded again after adding, because sums of cents drift: 0.1 + 0.2 gives 0.30000000000000004
    // and becomes 0.3.
    const subTotal = money(sale.lines.reduce((sum, line) => sum + line.total, 0));
    const offerDiscount = sale.offerDiscount ?? 0;
    const deliveryCharge = sale.deliveryCharge ?? 0;
    const id = Number(
      this.insertSale.run({
        userId: sale.userId,
        contactId: sale.contactId,
        locationId: sale.locationId,
        tierId: sale.tierId,
        saleDate: sale.saleDate,
        orderStatus: sale.orderStatus,
        cancelStatus: sale.cancelStatus,
        subTotal,
        offerDiscount,
        deliveryCharge,
        total: money(subTotal - offerDiscount + deliveryCharge),
        note: sale.note,
        createdAt: nowText(),
      }).lastInsertRowid,
    );
    // The index is stored as the position, by which the lines are sorted when read, so an invoice
    // keeps the order in which they were sent.
    sale.lines.forEach((line, position) => {
      this.insertLine.run(id, line.itemId, line.unitId, line.saleQuantity, line.unitPrice, line.discount, line.total, position);
    });
    return id;
  }

  /** The price of one base unit for a tier: its tier row, else the list price. */
  basePrice(item: PricedItem, tierId: number | null): number {
    if (tierId !== null) {
      const row = this.tierPrice.get(item.id, tierId) as { unit_price: number } | undefined;
      // Tests for the row and not its price, so a tier price of 0 applies. A tier without a row
      // for this item falls through to the list price.
      if (row) return row.unit_price;
    }
    return item.selling_price;
  }

  /**
   * Checks an order from the app, prices it from the catalogue at the contact's tier, checks and lowers
   * the stock and stores it, in one transaction. Client prices, totals, statuses and user ids are ignored.
   */
  place(userId: number, body: Record<string, unknown>): number {
    // A connection that breaks after the sale was stored makes HTTP clients send the very same request
    // again on their own; the app builds every order with its own time stamp, so an identical body from
    // the same user is that request again, and gets the sale it already made.
    const request = bodyHash(body);
    // The look-up, the sale and the row that remembers the request share one transaction, so two
    // copies of a request cannot both find nothing and both take stock.
    return immediate(this.db, () => {
      const repeat = this.db
        .prepare('SELECT sale_id FROM sale_requests WHERE user_id = ? AND request_hash = ?')
        .get(userId, request) as { sale_id: number } | undefined;
      // Returned before any validation, so a repeat still gets its sale when the stock has since
      // run out, and lowers nothing a second time.
      if (repeat) return repeat.sale_id;
      const id = this.placeNew(userId, body);
      // Reached only when placeNew did not throw. A refused order leaves no row, so the same body
      // can be sent again and is then checked afresh.
      this.db
        .prepare('INSERT INTO sale_requests (user_id, request_hash, sale_id, created_at) VALUES (?, ?, ?, ?)')
        .run(userId, request, id, nowText());
      return id;
    });
  }

  private placeNew(userId: number, body: Record<string, unknown>): number {
    return immediate(this.db, () => {
      const fields = new Fields(body);
      const locationId = fields.integer('current_location', { label: 'location', required: true, min: 1 });
      if (locationId !== null && !this.accounts.hasLocation(userId, locationId)) {
        fields.add('current_location', 'The selected location is not available for this account.');
      }
      const saleDate = fields.text('sale_date', { label: 'sale date', required: true, max: 40 });
      const dateProblem = saleDate === null ? null : saleDateProblem(saleDate, this.now());
      if (dateProblem) fields.add('sale_date', dateProblem);
      const contactId = fields.integer('contact_id', { label: 'customer contact', required: true, min: 1 });
      // Looked up within the user's own contacts, so the id of someone else's contact is reported
      // as invalid.
      const contact = contactId === null ? undefined : this.accounts.contact(userId, contactId);
      if (contactId !== null && !contact) fields.add('contact_id', 'The selected customer contact is invalid.');
      const note = fields.text('note', { label: 'note', max: 1000 }) ?? '';

      // The app sends one array per column of the order; all must run in parallel.
      const columns = new Map(lineColumns.map(([key, required]) => [key, lineList(fields, key, required)]));
      // Only these three lists are used further on. The price, total and godown lists are checked
      // for shape and length and then dropped.
      const itemIds = columns.get('item_id');
      const unitIds = columns.get('unit_id');
      const quantities = columns.get('quantity');
      if (itemIds && itemIds.length === 0) fields.add('item_id', 'The order must have at least one line.');
      if (itemIds && itemIds.length > maxSaleLines) {
        fields.add('item_id', `An order may have at most ${maxSaleLines} lines, not ${itemIds.length}.`);
      }
      // The item list sets the length for the others: with 3 item ids and 2 quantities, the error
      // falls on quantity. An optional list that was not sent is null and is passed over.
      for (const [key, list] of columns) {
        if (itemIds && list && list.length !== itemIds.length) {
          fields.add(key, `The ${columnLabel(key)} must have one entry for each of the ${itemIds.length} lines.`);
        }
      }
      // The casts and non-null assertions below depend on this call ending the request when a
      // required field or list is missing.
      fields.done();

      const lines: { item: PricedItem; unit: { id: number; relation_to_quantity: number; name: string }; quantity: number }[] = [];
      const errors: FieldErrors = {};
      const add = (key: string, message: string) => (errors[key] ??= []).push(message);
      (itemIds as unknown[]).forEach((rawItem, i) => {
        const itemId = toInteger(rawItem);
        const item = itemId === null ? undefined : (this.item.get(itemId) as PricedItem | undefined);
        if (!item) add(`item_id.${i}`, `The item on line ${i + 1} does not exist.`);
        const unitId = toInteger((unitIds as unknown[])[i]);
        const unit =
          unitId === null
            ? undefined
            : (this.unit.get(unitId) as { id: number; item_id: number; name: string; relation_to_quantity: number } | undefined);
        // Skipped when the item itself is unknown, so that such a line does not get a second error
        // that merely follows from the first.
        if (item && (!unit || unit.item_id !== item.id)) add(`unit_id.${i}`, `The unit on line ${i + 1} is not a unit of its item.`);
        const quantity = toInteger((quantities as unknown[])[i]);
        const countable = quantity !== null && quantity >= 1 && quantity <= maxLineQuantity;
        if (quantity === null || quantity < 1) {
          add(`quantity.${i}`, `The quantity on line ${i + 1} must be a whole number of at least 1.`);
        } else if (quantity > maxLineQuantity) {
          add(`quantity.${i}`, `The quantity on line ${i + 1} may not be more than ${maxLineQuantity}.`);
        }
        // A faulty line is left out, but then the check below throws. Past that point this array
        // matches the order line for line, which keeps the index in the stock errors right.
        if (item && unit && unit.item_id === item.id && countable) lines.push({ item, unit, quantity: quantity! });
      });
      if (Object.keys(errors).length > 0) throw invalid(errors);

      // Every account is held to the stock: the stock-check permission only governs the app's own check
      // before sending, and an order beyond the stock would otherwise lose the shortfall without a trace.
      const remaining = new Map<number, number>();
      const priced: SaleLine[] = [];
      lines.forEach(({ item, unit, quantity }, i) => {
        const factor = unit.relation_to_quantity;
        // With a factor of 12, a quantity of 3 becomes 36 base units, the measure in which stock
        // and price are kept.
        const baseQuantity = quantity * factor;
        // Lines for the same item draw on one running figure. With a stock of 30, a first line of
        // 20 leaves 10, and a second line of 15 is refused although it would fit alone.
        const available = remaining.get(item.id) ?? item.current_stock;
        // The small tolerance keeps rounding noise in fractional factors from refusing an order
        // that takes exactly what is left.
        if (baseQuantity > available + 1e-9) {
          // Stated in the unit ordered: 25 base units at 12 a box are 2 boxes. The added 1e-9
          // keeps 0.3 / 0.1, which gives 2.9999999999999996, from being shown as 2.
          const whole = Math.floor(available / factor + 1e-9);
          add(`quantity.${i}`, `${item.name}: requested ${quantity} ${unit.name}, available ${whole} ${unit.name}.`);
        }
        // Also runs for a line that was just refused, leaving 0, so further lines of that item are
        // reported with nothing available.
        remaining.set(item.id, stockAmount(available - baseQuantity));
        const unitPrice = this.basePrice(item, contact!.sale_tier_id);
        // The price is per base unit, so the total multiplies it by the converted quantity: 1.25
        // for 36 units makes 45.
        priced.push({
          itemId: item.id,
          unitId: unit.id,
          saleQuantity: baseQuantity,
          unitPrice,
          discount: 0,
          total: money(unitPrice * baseQuantity),
        });
      });
      // Nothing has been written so far, and the customer learns of every short line in one reply.
      if (Object.keys(errors).length > 0) throw invalid(errors);

      // Writes the final figure once per item, not a subtraction per line. This holds only because
      // the stock was read in the same transaction.
      for (const [itemId, stock] of remaining) this.setStock.run(stock, itemId);
      return this.record({
        userId,
        contactId: contact!.id,
        locationId: locationId!,
        tierId: contact!.sale_tier_id,
        saleDate: saleDate!,
        orderStatus: 'pending',
        cancelStatus: 0,
        note,
        lines: priced,
      });
    });
  }

  /** One sale of this user with its lines, or null (also for another user's sale). */
  get(userId: number, saleId: number, origin: string): Record<string, unknown> | null {
    // Bound to the user as well as the id, which is why a sale of another account comes back as
    // missing.
    const sale = this.one.get(saleId, userId) as SaleRow | undefined;
    if (!sale) return null;
    const lines = this.lines.all(sale.id) as LineRow[];
    return {
      id: sale.id,
      sale_date: sale.sale_date,
      order_status: sale.order_status,
      cancel_status: sale.cancel_status,
      contact_id: sale.contact_id,
      contact: {
        id: sale.contact_id,
        name: sale.contact_name,
        proprietor_name: sale.proprietor_name,
        phone: sale.contact_phone,
        email: sale.contact_email,
        address: sale.contact_address,
      },
      contact_name: sale.contact_name,
      location_id: sale.location_id,
      sale_tier_id: sale.sale_tier_id,
      sale_items: lines.map((line) => ({
        id: line.id,
        item_id: line.item_id,
        unit_id: line.unit_id,
        item: { id: line.item_id, name: line.item_name, item_code: line.item_code, image: imageLink(line.item_image, origin) },
        unit: { id: line.unit_id, name: line.unit_name, relation_to_quantity: line.relation_to_quantity },
        sale_quantity: line.sale_quantity,
        unit_price: line.unit_price,
        discount: line.discount,
        total: line.total,
      })),
      sub_total_amount: sale.sub_total_amount,
      total_discount: sale.total_discount,
      additional_discount: sale.additional_discount,
      offer_discount: sale.offer_discount,
      total_tax: sale.total_tax,
      delivery_charge: sale.delivery_charge,
      total_amount: sale.total_amount,
      note: sale.note,
      created_at: sale.created_at,
    };
  }

  /** This user's sales, newest first. */
  list(userId: number, limit: number, offset: number): { data: unknown[]; total: number } {
    // The total counts all sales of the user whatever the limit and offset, so the app can tell
    // whether more pages follow.
    const data = this.page.all(userId, limit, offset);
    const { total } = this.count.get(userId) as { total: number };
    return { data, total };
  }
}

/**
 * The flag says whether a list must be sent. The constant may stand below the class because it is
 * read only when an order is placed, after the module has loaded.
 */
const lineColumns: [string, boolean][] = [
  ['item_id', true],
  ['unit_id', true],
  ['quantity', true],
  ['unit_price', false],
  ['item_total', false],
  ['godown_id', false],
];

function columnLabel(key: string): string {
  // A string pattern replaces only the first underscore, which is enough as no key above has more
  // than one: item_id becomes "item id list".
  return `${key.replace('_', ' ')} list`;
}

/** One per-line array of the order; null when absent (noted when required) or not an array (noted). */
function lineList(fields: Fields, key: string, required: boolean): unknown[] | null {
  const value = fields.raw(key);
  // An absent optional list gives null without an error, so callers must test for null before they
  // use the length.
  if (value === undefined || value === null) {
    if (required) fields.add(key, `The ${columnLabel(key)} is required.`);
    return null;
  }
  if (!Array.isArray(value)) {
    fields.add(key, `The ${columnLabel(key)} must be a list.`);
    return null;
  }
  return value;
}
