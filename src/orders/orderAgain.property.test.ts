/*
 * Checks ordering a past sale again with generated input instead of chosen examples. The first
 * group feeds arbitrary JSON to the two pure steps, reorderLines and placementOf, and states what
 * must hold for any result. The last test runs the whole action against a loopback server whose
 * delays, failure or stop are generated, and compares the cart with that of one undisturbed run.
 * Its order matters: the reference run comes first, then the disturbed run, then two complete runs
 * on the same store.
 */
import fc from 'fast-check';
import { readReal, type JsonObject } from '../core/json';
import { Product, saleUnitOf } from '../core/product';
import type { Store } from '../core/store';
import { asReceived, idValue, itemJson, numeric, objectWith, RUNS, shapeOrAny, text } from '../testing/arbitraryJson';
import { useLoopbackServer } from '../testing/loopbackServer';
import { item } from '../testing/products';
import { signedInStore } from '../testing/store';
import { pause } from '../testing/wait';
import { AT_ONCE, OrderAgain, placementOf, reorderLines } from './orderAgain';

describe('hostile answers', () => {
  // Item, line and list are each wrapped on their own, so malformed data can turn up at any depth
  // of the sale while the rest keeps its shape.
  const line = objectWith({
    item: shapeOrAny(objectWith({ name: text }, { extraKeys: 0 })),
    sale_quantity: numeric,
    alternative_description: text,
    item_id: idValue,
  });
  const sale = objectWith({ sale_items: shapeOrAny(fc.array(shapeOrAny(line), { maxLength: 5 })) }).map(asReceived);

  test('any sale gives lines of distinct item ids (or none), finite base quantities and a title each', () => {
    fc.assert(
      fc.property(sale, (s) => {
        const lines = reorderLines(s);
        // Lines without a usable item id carry 0 and are kept apart, so several may share it;
        // distinctness is required from 1 upwards.
        const ids = lines.map((l) => l.itemId).filter((id) => id >= 1);
        expect(new Set(ids).size).toBe(ids.length);
        for (const l of lines) {
          expect(Number.isSafeInteger(l.itemId) && l.itemId >= 0).toBe(true);
          expect(Number.isFinite(l.baseQuantity)).toBe(true);
          expect(typeof l.title).toBe('string');
          expect(l.search).toBe(l.search.trim());
        }
      }),
      RUNS,
    );
  });

  test('any item and any past quantity: not added, or a whole quantity the quantity sheet could confirm, within the stock under the check', () => {
    // The two options differ on purpose: a null "lookedUp" means no unit was looked up and the
    // product's own factor applies, while an undefined "inCart" means the product is not in the
    // cart yet.
    const case_ = fc.record({
      item: itemJson,
      base: numeric,
      lookedUp: fc.option(numeric),
      inCart: fc.option(fc.integer({ min: 1, max: 1000 }), { nil: undefined }),
      stockCheck: fc.boolean(),
    });
    fc.assert(
      fc.property(case_, ({ item: json, base, lookedUp, inCart, stockCheck }) => {
        const product = Product.fromJson(json);
        const { factor } = saleUnitOf(json);
        const relation = lookedUp === null ? factor : readReal(lookedUp);
        // A relation that is unreadable, zero or negative cannot divide a quantity, so it is
        // passed on as undefined, which stands for an unknown unit.
        const unitFactor = relation !== undefined && relation > 0 ? relation : undefined;
        const { quantity } = placementOf(readReal(base) ?? 0, { product, factor, unitFactor }, inCart, stockCheck);
        // No quantity means the line is not added, which is a valid outcome for any input.
        if (quantity === undefined) return;
        expect(Number.isSafeInteger(quantity) && quantity >= 1).toBe(true);
        // Ordering again may raise what the cart holds but not lower it.
        expect(quantity).toBeGreaterThanOrEqual(inCart ?? 0);
        // The stock counts in the product's own unit, so it is converted to base units and then to
        // the unit ordered: 30 in stock at factor 1 is 2.5 units of 12. The bound is checked where
        // the quantity grew, because a larger amount already in the cart is kept.
        if (stockCheck && quantity > (inCart ?? 0)) expect(quantity).toBeLessThanOrEqual((product.stock * factor) / unitFactor!);
      }),
      RUNS,
    );
  });
});

const server = useLoopbackServer();

/** One product of the catalogue as it is today; absent ones were withdrawn. */
interface Today {
  present: boolean;
  stock: number;
  /** Base units per box; 0: the item lists no unit and the units look-up gives one of 5. */
  box: number;
}

/**
 * Repeating true makes about three products in four available, so most runs have something to add.
 */
const today: fc.Arbitrary<Today> = fc.record({
  present: fc.constantFrom(true, true, true, false),
  stock: fc.integer({ min: 0, max: 60 }),
  box: fc.constantFrom(0, 1, 10, 12),
});

/**
 * The numbers are positions in the order in which requests reach the server, counted from 0. A run
 * with fewer requests than that never gets there and ends as a complete one.
 */
type End = 'complete' | { failAt: number } | { stopAt: number };

/** A run of the action and what the network does meanwhile: each answer's delay, and where it fails or is stopped. */
const run: fc.Arbitrary<{ delays: number[]; end: End }> = fc.record({
  delays: fc.array(fc.integer({ min: 0, max: 6 }), { minLength: 40, maxLength: 40 }),
  end: fc.oneof(fc.constant<'complete'>('complete'), fc.record({ failAt: fc.integer({ min: 0, max: 8 }) }), fc.record({ stopAt: fc.integer({ min: 0, max: 8 }) })),
});

const scenario = fc.record({
  catalogue: fc.array(today, { minLength: 6, maxLength: 6 }),
  // Past lines: an item (1..6; the same item may come twice) and its base quantity.
  lines: fc.array(fc.record({ id: fc.integer({ min: 1, max: 6 }), base: fc.integer({ min: 0, max: 50 }) }), { minLength: 1, maxLength: 8 }),
  stockCheck: fc.boolean(),
  first: run,
});

/**
 * Sets up the server for one run. The counters live in this call, so a later call starts again at
 * position 0 and measures its own peak of requests in flight.
 */
function script(catalogue: Today[], network: { delays: number[]; end: End }, again: () => OrderAgain) {
  let count = 0;
  let inFlight = 0;
  let most = 0;
  const answer = (body: object) => {
    const at = count++;
    inFlight++;
    most = Math.max(most, inFlight);
    // Stops the run while its request is being answered, so this answer and the others in flight
    // arrive after the stop.
    if (typeof network.end === 'object' && 'stopAt' in network.end && at === network.end.stopAt) again().stop();
    const fails = typeof network.end === 'object' && 'failAt' in network.end && at === network.end.failAt;
    return {
      status: fails ? 500 : 200,
      body: fails ? { message: 'Down for a moment.' } : body,
      hold: pause(network.delays[at % network.delays.length]).then(() => void inFlight--),
    };
  };
  const itemOf = (id: number) => {
    const t = catalogue[id - 1];
    return item(id, {
      name: `Medicine ${id}`,
      current_stock: t.stock,
      units: t.box === 0 ? [] : [{ id: 100 + id, name: 'Box', relation_to_quantity: t.box }],
      unit_id: t.box === 0 ? null : 100 + id,
    });
  };
  server.on('items', (request) => {
    // The id is the number at the end of the searched name. A name without one gives NaN, which
    // finds no catalogue entry and so returns an empty page.
    const id = Number(/(\d+)$/.exec(new URLSearchParams(request.url.split('?')[1]).get('searchable') ?? '')?.[1]);
    const items = catalogue[id - 1]?.present ? [itemOf(id)] : [];
    return answer({ data: { items, total: items.length } });
  });
  for (let id = 1; id <= 6; id++) server.on(`item/${id}/units`, () => answer({ data: { units: [{ id: 200 + id, relation_to_quantity: 5, is_default: 1 }] } }));
  // Handed out as a function because the peak still changes after this call returns.
  return { most: () => most };
}

/**
 * A Map keeps insertion order, so this list also shows the order in which products entered the
 * cart.
 */
const cartOf = (store: Store) => [...store.cart.values()].map((line) => [line.product.id, line.quantity] as const);

test('over any catalogue, any order of answers, failures and stops: four requests at most, the sale\'s order kept, within the stock, and a complete run afterwards gives what one complete run gives', async () => {
  await fc.assert(
    fc.asyncProperty(scenario, async ({ catalogue, lines, stockCheck, first }) => {
      const sale: JsonObject = { sale_items: lines.map((l) => ({ item_id: l.id, item: { name: `Medicine ${l.id}` }, sale_quantity: l.base })) };
      const notices: string[] = [];
      const fresh = () => signedInStore({ saleStockCheck: stockCheck });

      // The reference: one complete run on an empty cart.
      server.reset();
      const alone = fresh();
      const reference = new OrderAgain(alone, { notify: () => {}, openCart: () => {} });
      script(catalogue, { delays: [0], end: 'complete' }, () => reference);
      await reference.orderAgain(sale);
      const expected = cartOf(alone);

      // The run under test, then a complete one after it, then another.
      server.reset();
      const store = fresh();
      const again = new OrderAgain(store, { notify: (text) => notices.push(text), openCart: () => {} });
      const network = script(catalogue, first, () => again);
      await again.orderAgain(sale);
      // Answers still on their way must change nothing once it has ended.
      const afterFirst = cartOf(store);
      // Longer than the longest generated delay of 6, so the answers left over from the run have
      // had time to arrive.
      await pause(10);
      expect(cartOf(store)).toEqual(afterFirst);
      expect(network.most()).toBeLessThanOrEqual(AT_ONCE);

      // A Set keeps the first occurrence, so an item that comes twice takes the place of its first
      // line.
      const order = [...new Set(lines.map((l) => l.id))];
      const inSaleOrder = (cart: (readonly [number, number])[]) => {
        const ids = cart.map(([id]) => id);
        // Products may be missing, but those present must follow the sale: for an order of 3, 1, 2
        // the cart may hold 3, 2 but not 2, 3.
        expect(ids).toEqual(order.filter((id) => ids.includes(id)));
      };
      inSaleOrder(afterFirst);
      // What a stopped or failed run put in the cart is a part of what a complete one puts there.
      for (const [id, quantity] of afterFirst) expect(expected).toContainEqual([id, quantity]);

      // The first pass completes what the disturbed run left undone; the second shows that
      // repeating a complete run adds nothing.
      for (let i = 0; i < 2; i++) {
        server.reset();
        script(catalogue, { delays: first.delays, end: 'complete' }, () => again);
        await again.orderAgain(sale);
        expect(cartOf(store)).toEqual(expected);
      }
      if (stockCheck) {
        // Cart quantities are whole, so the stock is rounded down before comparing.
        for (const line of store.cart.values()) expect(line.quantity).toBeLessThanOrEqual(Math.floor(line.product.stock));
      }
    }),
    { numRuns: 60 },
  );
});
