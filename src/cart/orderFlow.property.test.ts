/*
 * Runs random sequences of user actions against the real store, controllers and order flow, with a
 * small server that stores sales and can refuse, lose or delay its answers. A `World` holds both
 * sides of one sequence: the screens and cart, and the sales the server stored. Each command acts
 * as a tap would, keeps the tally of what the user added or removed, and then runs `World.check`,
 * which compares that tally with the cart and the stored sales. The same commands, looked up by
 * name, also replay fixed sequences, and one last test drives a `World` by hand.
 */
import fc from 'fast-check';
import type { Store } from '../core/store';
import { signedInStore } from '../testing/store';
import { useLoopbackServer, type Received, type Reply } from '../testing/loopbackServer';
import { product } from '../testing/products';
import { gate, until } from '../testing/wait';
import { CartController } from './cartController';
import { orderFlowOf } from './orderFlow';

// The whole order flow over random taps and network outcomes, against a scripted back office over real
// HTTP that keeps sales, their keys and their dates as the demo back office does.

const server = useLoopbackServer();

/**
 * The ids are the array index plus one, and the commands count on that. The prices are multiples
 * of 0.5, which floating point holds exactly, so the totals can be compared without rounding.
 */
const PRODUCTS = [
  product({ id: 1, price: 212.5, unitName: 'Box' }),
  product({ id: 2, price: 2.5 }),
  product({ id: 3, price: 120 }),
];

/**
 * "lost before" drops the connection with nothing stored, "lost after" stores the sale and then
 * drops it: the app sees the same failure for both. "slow" stores at once and holds back the
 * answer.
 */
type SaleOutcome = 'answered' | 'refused' | 'lost before' | 'lost after' | 'slow';
type ListOutcome = 'answered' | 'lost';

/**
 * `body` is the request's raw text, so a repeat under the same key must match it to the character.
 * `saleDate` goes back out in the list, where the order flow looks for an unconfirmed attempt.
 */
interface StoredSale {
  id: number;
  key: string;
  body: string;
  saleDate: string;
}

/** What a tap on "Place order" showed: the lines and quantities, and the total on the button. */
interface Shown {
  lines: [number, number][];
  total: number;
}

/**
 * Lines come in the cart map's insertion order, which the comparison in `saleCreate` takes into
 * account too.
 */
const shownOf = (store: Store): Shown => ({
  lines: [...store.cart.values()].map((l) => [l.product.id, l.quantity]),
  total: store.total,
});

interface Screen {
  name: 'Shop' | 'Cart' | 'Invoice';
  cart?: CartController;
}

/** The app, the back office and what the user did, for one sequence. */
class World {
  /**
   * `signedIn` is a const declared further down. That works because a World is made only once a
   * test runs, after the module has loaded.
   */
  store = signedIn();
  stack: Screen[] = [{ name: 'Shop' }];
  sales: StoredSale[] = [];
  /**
   * Collected instead of thrown, because some are found inside a server handler, where a throw
   * would not reach the test. `check` reports them.
   */
  problems: string[] = [];
  /** Per product: what the user put in the cart less what the user took out, and what stored sales hold. */
  net = new Map<number, number>();
  /**
   * Counted when the server stores a sale, even if the app never hears of it.
   */
  stored = new Map<number, number>();
  views: (() => void)[] = [];
  held: (() => void)[] = [];
  orders: Promise<void>[] = [];
  saleOutcome: SaleOutcome = 'answered';
  listOutcome: ListOutcome = 'answered';
  shown?: Shown;
  private clock = 0;
  private keys = 0;
  private stopElsewhere: () => void = () => {};

  constructor() {
    this.listenElsewhere();
    server.on('sale/create', (request) => this.saleCreate(request));
    server.on('sales', () => this.list());
  }

  // The shop screen is beneath every other: it hears a success that arrives while no cart is in front.
  listenElsewhere(): void {
    // Takes the earlier registration off first, so a repeated call leaves one entry for this
    // World.
    this.stopElsewhere();
    this.stopElsewhere = orderFlowOf(this.store).showElsewhere({
      notifyPlaced: (_text, view) => this.views.push(view),
      openInvoice: () => this.stack.push({ name: 'Invoice' }),
    });
  }

  /** Back, screen by screen, to the shop. */
  backToShop(): void {
    // Stops at one screen, so the shop stays. Disposing a cart also takes it off the order flow,
    // and a later answer then goes to the shop's notice.
    while (this.stack.length > 1) this.stack.pop()?.cart?.dispose();
  }

  get top(): Screen {
    return this.stack[this.stack.length - 1];
  }

  /** The cart screen's host; its invoice replaces the route in front, as the navigator's replace does. */
  cartScreen(): CartController {
    return new CartController(
      this.store,
      {
        notify: () => {},
        // A replaced screen goes, and its effects' cleanup with it.
        showInvoice: () => this.stack.splice(this.stack.length - 1, 1, { name: 'Invoice' })[0]?.cart?.dispose(),
      },
      () => `2026-01-02T10:00:${String(Math.floor(++this.clock / 1000) % 60).padStart(2, '0')}.${String(this.clock % 1000).padStart(3, '0')}`,
      () => `key-${++this.keys}`,
    );
  }

  /**
   * The order of the steps matters. The request is compared with the tap first, so even one that
   * is then lost gets checked. A known key is looked up before a refusal, so a repeat of a stored
   * sale gets that sale back whatever outcome was drawn.
   */
  private saleCreate(request: Received): Reply {
    const key = String(request.headers['idempotency-key']);
    const body = JSON.parse(request.body) as { item_id: number[]; quantity: number[]; item_total: number[]; sale_date: string };
    // The line totals are summed to compare with the button: 425 and 2.5 must have shown as 427.5.
    const sent: Shown = { lines: body.item_id.map((id, i) => [id, body.quantity[i]]), total: body.item_total.reduce((a, b) => a + b, 0) };
    if (!this.shown || JSON.stringify(sent) !== JSON.stringify(this.shown)) {
      this.problems.push(`sent ${JSON.stringify(sent)} for a tap that showed ${JSON.stringify(this.shown)}`);
    }
    const outcome = this.saleOutcome;
    if (outcome === 'lost before') return { drop: true };
    const known = this.sales.find((s) => s.key === key);
    if (known && known.body !== request.body) return { status: 422, body: { message: 'This Idempotency-Key was already used for a different order.' } };
    if (!known && outcome === 'refused') return { status: 422, body: { message: 'Refused.', errors: { quantity: ['Refused.'] } } };
    const sale = known ?? this.store_(key, request.body, body.sale_date);
    if (outcome === 'lost after') return { drop: true };
    const answer = { body: { data: { sale: { id: sale.id, order_status: 'pending' } } } };
    if (outcome !== 'slow') return answer;
    // The sale is already stored here; only the answer waits, until `settle` opens the gate.
    const later = gate();
    this.held.push(later.open);
    return { ...answer, hold: later.promise };
  }

  private store_(key: string, body: string, saleDate: string): StoredSale {
    const sale = { id: this.sales.length + 1, key, body, saleDate };
    this.sales.push(sale);
    const { item_id, quantity } = JSON.parse(body) as { item_id: number[]; quantity: number[] };
    item_id.forEach((id, i) => bump(this.stored, id, quantity[i]));
    return sale;
  }

  private list(): Reply {
    if (this.listOutcome === 'lost') return { drop: true };
    // Newest first, each with the date exactly as it was sent.
    const rows = [...this.sales].reverse().map((s) => ({ id: s.id, sale_date: s.saleDate, order_status: 'pending' }));
    return { body: { data: { data: rows, total: rows.length } } };
  }

  /** Lets every held answer go and waits for every order to end. */
  async settle(): Promise<void> {
    // `splice(0)` empties the list as it goes, so no gate is opened twice. The gates must open
    // before the wait, or a held order would never end.
    for (const open of this.held.splice(0)) open();
    await Promise.all(this.orders);
  }

  check(): void {
    const { store } = this;
    const bodies = this.sales.map((s) => s.body);
    // The body contains the sale date, so orders for the same lines at different times still
    // differ.
    if (new Set(bodies).size !== bodies.length) this.problems.push('a body was stored twice');
    // Whatever left the cart but not by the user's hand went into a stored sale.
    for (const [id, net] of this.net) {
      // With 5 put in and 3 sold, at least 2 must be left. More is allowed: after a lost answer
      // the server has sold 5 while the cart still holds 5, until the flow learns of the sale.
      const held = store.cart.get(id)?.quantity ?? 0;
      const sold = this.stored.get(id) ?? 0;
      if (held < net - sold) this.problems.push(`product ${id}: ${net} put in the cart, ${sold} in stored sales, ${held} left in the cart`);
    }
    // An invoice that replaced the shop instead of a cart would show up here.
    if (this.stack[0]?.name !== 'Shop') this.problems.push(`the screens no longer reach the shop: ${this.stack.map((s) => s.name).join(' > ')}`);
    expect(this.problems).toEqual([]);
  }
}

function bump(counts: Map<number, number>, id: number, by: number): void {
  counts.set(id, (counts.get(id) ?? 0) + by);
}

const signedIn = (): Store => signedInStore({ contactId: 7, saleTierId: 2 });

/**
 * The model is an empty object; what is expected is kept in the World instead.
 */
type Command = fc.AsyncCommand<object, World>;

/**
 * `check` accepts every state, so a command that doesn't apply returns early from its own `run`.
 * The name is what a failing run prints and what `sequence` looks up.
 */
function command(name: string, run: (w: World) => void | Promise<void>): Command {
  return {
    check: () => true,
    run: async (_model, w) => {
      await run(w);
      w.check();
    },
    toString: () => name,
  };
}

/**
 * Undefined when another screen is in front or an order is under way, which is when the cart's
 * controls can't be pressed.
 */
const onCart = (w: World) => (w.top.cart && !w.top.cart.placingOrder ? w.top.cart : undefined);

const productIndex = fc.integer({ min: 0, max: PRODUCTS.length - 1 });

const commands = [
  // From the catalogue (back to it first), whatever the order is doing.
  productIndex.map((i) =>
    command(`add ${i + 1}`, (w) => {
      w.backToShop();
      w.store.add(PRODUCTS[i]);
      bump(w.net, i + 1, 1);
    }),
  ),
  fc.tuple(productIndex, fc.boolean()).map(([i, up]) =>
    command(`step ${i + 1} ${up ? 'up' : 'down'}`, (w) => {
      const cart = onCart(w);
      const line = w.store.cart.get(i + 1);
      if (!cart || !line) return;
      if (up) {
        cart.increase(line.product);
        bump(w.net, i + 1, 1);
      } else {
        cart.decrease(line.product);
        bump(w.net, i + 1, -1);
      }
    }),
  ),
  productIndex.map((i) =>
    command(`remove ${i + 1}`, (w) => {
      const cart = onCart(w);
      const line = w.store.cart.get(i + 1);
      if (!cart || !line) return;
      cart.deleteLine(line.product);
      bump(w.net, i + 1, -line.quantity);
    }),
  ),
  fc.constant(
    command('clear', (w) => {
      const cart = onCart(w);
      if (!cart) return;
      // Counted before clearing, while the lines are still there to read.
      for (const line of w.store.cart.values()) bump(w.net, line.product.id, -line.quantity);
      cart.clearCart();
    }),
  ),
  fc.constant(
    command('open the cart', (w) => {
      w.backToShop();
      // React may render a screen and throw that render away; only the kept one's effects run.
      w.cartScreen();
      const cart = w.cartScreen();
      w.stack.push({ name: 'Cart', cart });
      // The returned function isn't kept, since `dispose` takes the screen off as well.
      cart.show();
    }),
  ),
  fc.constant(
    command('back', (w) => {
      if (w.stack.length < 2) return;
      w.stack.pop()?.cart?.dispose();
    }),
  ),
  fc.constant(
    command('tap View', (w) => {
      // Only the latest notice is tapped; the older ones are dropped with it.
      w.views.splice(0).slice(-1)[0]?.();
    }),
  ),
  fc.tuple(
    fc.constantFrom<SaleOutcome>('answered', 'refused', 'lost before', 'lost after', 'slow'),
    fc.constantFrom<ListOutcome>('answered', 'answered', 'lost'),
  ).map(([sale, list]) =>
    command(`place order (${sale}, list ${list})`, async (w) => {
      const cart = onCart(w);
      if (!cart || w.store.cart.size === 0) return;
      w.saleOutcome = sale;
      w.listOutcome = list;
      // Must be taken before `order()` starts, because the server compares the request with it.
      w.shown = shownOf(w.store);
      // An answer held from before a sign-out may still be waiting, so only a higher count shows
      // that this order's answer is held.
      const held = w.held.length;
      const order = cart.order();
      w.orders.push(order);
      // A slow answer keeps the order going while the user moves on.
      await Promise.race([order, until(() => w.held.length > held, 'a held answer')]);
    }),
  ),
  fc.constant(
    command('slow answers arrive', async (w) => {
      await w.settle();
    }),
  ),
  fc.constant(
    command('sign out and in again', async (w) => {
      // Held answers are left in place on purpose of the sequence: one may arrive later for the
      // ended session. The tallies start again, since they describe the former session's cart.
      for (const screen of w.stack) screen.cart?.dispose();
      await w.store.clearSession();
      Object.assign(w.store, { token: 'tok2', userId: 12, contactId: 7, saleTierId: 2 });
      w.stack = [{ name: 'Shop' }];
      w.net.clear();
      w.stored.clear();
      w.views.length = 0;
    }),
  ),
];

// Adding and ordering come more often than the rest, as they do in use.
const [add, step, remove, clear, open, back, view, place, arrive, signOut] = commands;
/**
 * The names above are taken by position, so they must follow the order of `commands`. An entry's
 * share is how often it is listed: adding has 6 of 22, ordering 4.
 */
const weighted = [add, add, add, add, add, add, step, step, remove, clear, open, open, open, back, back, view, place, place, place, place, arrive, signOut];

async function runSequence(cmds: Iterable<Command>): Promise<void> {
  const world = new World();
  await fc.asyncModelRun(() => ({ model: {}, real: world }), cmds);
  // A sequence can end with an answer still held, so it is released and the rules are checked once
  // more.
  await world.settle();
  world.check();
}

test('whatever the taps and the network do, each sale is what its tap showed, once, and nothing added is lost', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(weighted, { maxCommands: 50, size: 'max' }), (cmds) => runSequence(cmds)),
    { numRuns: 500 },
  );
}, 120_000);

/** A fixed sequence, by the commands' names as the property prints them. */
function sequence(...names: string[]): Command[] {
  // Commands exist only inside their arbitraries, so they are drawn with a fixed seed, often
  // enough to meet the few variants of each. One instance can serve repeated names because it
  // holds no state of its own.
  const all = new Map<string, Command>();
  for (const arbitrary of commands) {
    for (const sample of fc.sample(arbitrary, { numRuns: 400, seed: 1 })) all.set(sample.toString(), sample);
  }
  return names.map((name) => {
    const found = all.get(name);
    // A misspelt name fails here instead of quietly shortening the sequence.
    if (!found) throw new Error('No command ' + name);
    return found;
  });
}

describe('the faults the property found, as fixed cases', () => {
  test.each<[string, string]>([
    ['lost before the server', 'lost before'],
    ['stored, its answer lost', 'lost after'],
  ])('a retry after a changed cart sends the cart the user sees (first attempt %s)', async (_name, outcome) => {
    // The first attempt sends 5 of product 1; the cart then changes to 1 of it and 1 of product 2.
    // If the 5 were stored, the second tap finds that sale in the list and sends nothing new, and
    // the third is for what is left. If not, the second tap sends the changed cart and the third
    // finds it empty.
    await runSequence(
      sequence(
        'add 1', 'add 1', 'add 1', 'add 1', 'add 1', 'open the cart',
        `place order (${outcome}, list answered)`,
        'step 1 down', 'step 1 down', 'step 1 down', 'step 1 down', 'back', 'add 2', 'open the cart',
        'place order (answered, list answered)', 'back', 'open the cart', 'place order (answered, list answered)',
      ),
    );
  });

  test('an answer that arrives while the user is in the catalogue replaces no screen', async () => {
    // Going back disposes the cart before the answer, so the success must become a notice, and the
    // invoice opens only on the View tap.
    await runSequence(
      sequence('add 1', 'open the cart', 'place order (slow, list answered)', 'back', 'add 2', 'slow answers arrive', 'tap View', 'back'),
    );
  });
});

describe('the success away from the cart', () => {
  test('is a notice whose View opens the invoice over the screen on show; Back returns there', async () => {
    const w = new World();
    const cart = w.cartScreen();
    w.store.add(PRODUCTS[0]);
    w.stack.push({ name: 'Cart', cart });
    const hide = cart.show();
    w.shown = shownOf(w.store);
    w.saleOutcome = 'slow';
    const order = cart.order();
    // Waits until the server holds the answer, so the cart is hidden while its order is truly
    // under way.
    await until(() => w.held.length === 1, 'the held answer');
    hide();
    w.stack.pop();
    w.store.add(PRODUCTS[1]);
    await w.settle();
    // This order was started directly and isn't in `w.orders`, so `settle` opens its gate but
    // doesn't wait for it.
    await order;
    expect(w.stack.map((s) => s.name)).toEqual(['Shop']);
    expect(w.views).toHaveLength(1);
    w.views[0]();
    expect(w.stack.map((s) => s.name)).toEqual(['Shop', 'Invoice']);
    // Product 1 left with the sale; product 2, added while the order was under way, stays.
    expect(shownOf(w.store).lines).toEqual([[2, 1]]);
    expect(w.store.salesVersion).toBe(1);
  });
});
