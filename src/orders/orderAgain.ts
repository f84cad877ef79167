import { plainMessage } from '../core/api';
import { figure } from '../core/figure';
import { asArray, asObject, readInt, readReal, textOf, type JsonObject } from '../core/json';
import { Product, saleUnitOf } from '../core/product';
import { getItemUnits, getItems } from '../core/resources';
import { ScreenController } from '../core/screenController';
import type { Store } from '../core/store';
import { _amount, invoiceLine, invoiceLines } from './invoiceReaders';

/** At most this many look-up requests are on their way at once. */
export const AT_ONCE = 4;
/** The catalogue's own page size; a name matching more items than this pages on. */
const PAGE = 24;
// A server whose total never runs out must not keep the action paging for ever.
const MAX_PAGES = 10;
// Quantities worked out from the server's reals (0.3 / 0.1) come a hair below the whole number they stand for.
const ROUNDING = 1e-9;

/** One product of a past sale: its lines of the same item count as one, their base quantities added. */
export interface ReorderLine {
  /** 0 when the line names no item: it cannot be found. */
  itemId: number;
  /** The item's name as the catalogue's search sends it (trimmed); empty when the line has none. */
  search: string;
  /** How the notice names it: the invoice line's title. */
  title: string;
  baseQuantity: number;
}

export function reorderLines(sale: JsonObject): ReorderLine[] {
  const lines: ReorderLine[] = [];
  const byItem = new Map<number, ReorderLine>();
  for (const line of invoiceLines(sale)) {
    const itemId = readInt(line.item_id) ?? 0;
    const baseQuantity = _amount(line.sale_quantity);
    const known = itemId >= 1 ? byItem.get(itemId) : undefined;
    if (known) {
      known.baseQuantity = figure(known.baseQuantity + baseQuantity);
      continue;
    }
    const entry: ReorderLine = {
      itemId: Math.max(itemId, 0),
      search: (textOf(asObject(line.item)?.name) ?? '').trim(),
      title: invoiceLine(line).title,
      baseQuantity,
    };
    lines.push(entry);
    if (itemId >= 1) byItem.set(itemId, entry);
  }
  return lines;
}

/** The action needs a loaded sale with at least one line that names its item. */
export function canOrderAgain(sale: JsonObject | undefined): boolean {
  return sale !== undefined && invoiceLines(sale).some((line) => (readInt(line.item_id) ?? 0) >= 1);
}

/** A product as the catalogue has it today. */
export interface Found {
  product: Product;
  /** Base units per unit in which the product's price and stock were read. */
  factor: number;
  /** Base units per unit in which the cart counts it; undefined when that unit could not be read. */
  unitFactor?: number;
}

/** What a line does to the cart: the line's quantity there (absent: not added), and whether the notice names it. */
export interface Placement {
  quantity?: number;
  named: boolean;
}

/**
 * The cart quantity for one past line: its base quantity in whole sale units, rounded down, capped at the
 * stock where the account has the stock check; a product already in the cart keeps the larger quantity.
 */
export function placementOf(baseQuantity: number, found: Found | undefined, inCart: number | undefined, stockCheck: boolean): Placement {
  const missing: Placement = { named: true };
  if (found?.unitFactor === undefined) return missing;
  const { product, factor, unitFactor } = found;
  let quantity = Math.floor(figure(baseQuantity / unitFactor) + ROUNDING);
  let named = false;
  if (stockCheck) {
    // As the quantity sheet: the stock rounded down to whole units of the unit the cart counts.
    const stock = unitFactor === factor ? product.stock : figure((product.stock * factor) / unitFactor);
    const maximum = Math.floor(stock);
    if (maximum < 1) return missing;
    if (quantity > maximum) {
      quantity = maximum;
      named = true;
    }
  }
  // A number the quantity sheet's field could not hold is no quantity either.
  if (quantity < 1 || !Number.isSafeInteger(quantity)) return missing;
  return { quantity: Math.max(inCart ?? 0, quantity), named };
}

/** The one notice that ends the action. */
export function summaryOf(total: number, added: number, named: readonly string[]): string {
  if (added === total && named.length === 0) return `Added all ${total} products.`;
  const missing = named.length > 0 ? ` Not available: ${named.join(', ')}.` : '';
  return `Added ${added} of ${total} products.${missing}`;
}

/** What the invoice screen lends the action. */
export interface OrderAgainEnvironment {
  notify(text: string, options?: { lasting?: boolean }): void;
  openCart(): void;
}

interface Run {
  stopped: boolean;
  stop(): void;
  ended: Promise<void>;
}

/**
 * "Order again": finds every product of a past sale in today's catalogue, a few at a time, and puts it
 * in the cart at today's price. Nothing is ordered: the user reviews the cart and places the order.
 */
export class OrderAgain extends ScreenController {
  /** Products looked up so far, and how many the sale has; both 0 while nothing runs. */
  done = 0;
  total = 0;
  private run?: Run;

  constructor(
    readonly store: Store,
    private readonly env: OrderAgainEnvironment,
  ) {
    super();
  }

  get running(): boolean {
    return this.run !== undefined;
  }

  /** The progress line while the look-up runs. */
  get progress(): string | undefined {
    if (!this.running) return undefined;
    return `Finding ${Math.min(this.done + 1, this.total)} of ${this.total}…`;
  }

  /** Stops the look-up: nothing more is asked, answers still coming change nothing; what is in the cart stays. */
  stop(): void {
    this.run?.stop();
  }

  /**
   * Puts the sale's products in the cart in the sale's order, then opens the cart with one notice. A failed
   * request ends it with the request's message, keeping what was put in so far. Never fails.
   */
  async orderAgain(sale: JsonObject): Promise<void> {
    if (this.running || this.disposed || !canOrderAgain(sale)) return;
    const lines = reorderLines(sale);
    let stopRun!: () => void;
    const ended = new Promise<void>((resolve) => (stopRun = resolve));
    const run: Run = {
      stopped: false,
      stop: () => {
        run.stopped = true;
        stopRun();
      },
      ended,
    };
    this.run = run;
    this.done = 0;
    this.total = lines.length;
    this.changed();

    const placed: (Placement | undefined)[] = new Array(lines.length);
    const found: (Found | null | undefined)[] = new Array(lines.length);
    let next = 0;
    let committed = 0;
    // In the sale's order, whatever order the answers come in: the cart lists them as the invoice did.
    const commit = () => {
      while (committed < lines.length && found[committed] !== undefined) {
        const line = lines[committed];
        const result = found[committed] ?? undefined;
        const inCart = result ? this.store.quantityOf(result.product) : undefined;
        const placement = placementOf(line.baseQuantity, result, inCart, this.store.saleStockCheck);
        if (result && placement.quantity !== undefined) this.store.setQuantity(result.product, placement.quantity);
        placed[committed] = placement;
        committed++;
      }
    };
    const worker = async () => {
      while (!run.stopped && next < lines.length) {
        const at = next++;
        const result = await this.find(lines[at], run);
        if (run.stopped) return;
        found[at] = result ?? null;
        this.done++;
        commit();
        this.changed();
      }
    };

    let failure: unknown;
    void Promise.all(Array.from({ length: Math.min(AT_ONCE, lines.length) }, worker)).then(
      () => run.stop(),
      (error: unknown) => {
        if (!run.stopped) failure = error;
        run.stop();
      },
    );
    await run.ended;
    this.run = undefined;
    this.done = 0;
    this.total = 0;
    if (this.disposed) return;
    this.changed();
    if (failure !== undefined) return this.env.notify(plainMessage(failure));
    if (committed < lines.length) return;

    const named = lines.filter((_, i) => placed[i]!.named).map((line) => line.title);
    const added = placed.filter((placement) => placement?.quantity !== undefined).length;
    this.env.openCart();
    // The message of the navigation itself: it stays as the cart opens over the invoice.
    this.env.notify(summaryOf(lines.length, added, named), { lasting: true });
  }

  /** The product of the line's item id among the catalogue's answers to a search for its name. */
  private async find(line: ReorderLine, run: Run): Promise<Found | undefined> {
    if (line.itemId < 1 || line.search === '') return undefined;
    let offset = 0;
    for (let page = 0; page < MAX_PAGES && !run.stopped; page++) {
      const answer = await getItems(this.store, { limit: PAGE, offset, search: line.search });
      if (run.stopped) return undefined;
      const data = asObject(answer.data);
      const items = asArray(data?.items) ?? [];
      for (const element of items) {
        const item = asObject(element);
        if (item && readInt(item.id) === line.itemId) return this.settle({ ...item });
      }
      offset += items.length;
      const total = readInt(data?.total) ?? offset;
      if (items.length === 0 || offset >= total) return undefined;
    }
    return undefined;
  }

  /** The product with the unit the cart counts it in, looked up as adding from a tile does when it has none. */
  private async settle(item: JsonObject): Promise<Found> {
    const product = Product.fromJson(item, this.store.saleTierId);
    const { factor } = saleUnitOf(item);
    if (product.unitId >= 1) return { product, factor, unitFactor: factor };
    const answer = await getItemUnits(this.store, product.id);
    const units = asArray(asObject(answer.data)?.units) ?? [];
    const chosen = asObject(units.find((unit) => textOf(asObject(unit)?.is_default) === '1') ?? units[0]);
    const unitId = readInt(chosen?.id) ?? 0;
    const relation = readReal(chosen?.relation_to_quantity);
    if (unitId < 1 || relation === undefined || relation <= 0) return { product, factor };
    product.unitId = unitId;
    return { product, factor, unitFactor: relation };
  }

  override dispose(): void {
    super.dispose();
    this.stop();
  }
}
