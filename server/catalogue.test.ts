/*
 * Checks the item endpoints of a running server over HTTP: the paged and searchable list, the
 * shape of each item, pictures, suppliers, units and the home screen's two lists. One server with
 * 130 seeded items is started up front and its catalogue is read once; most tests then work out
 * the expected answer from that copy in plain JavaScript and compare it with what an endpoint
 * returns. The copy is shared, so tests must not reorder or change it. The popular-items test
 * places an order on the shared server, so whatever runs after it sees one more sale.
 */
import zlib from 'node:zlib';
import { allItems, call, saleUnit, send, signIn, startServer, TestServer } from './testkit';

// Sign-ins run scrypt and each file seeds its own database: slow on a busy machine, never timed.
jest.setTimeout(60_000);

let server: TestServer;
let token: string;
let catalogue: any[];
// The order matters: the token comes from this server, and reading the catalogue needs the token.
// The 130 items are more than the largest page of 100, so the caps on a page can be told apart
// from the end of the list.
beforeAll(async () => {
  server = await startServer({ seedItems: 130 });
  token = await signIn(server, 'pharmacy');
  catalogue = await allItems(server, token);
});
// The optional call matters when startServer fails: server is then still undefined, and a second
// error here would only hide the first.
afterAll(() => server?.close());

/**
 * Mirrors the order expected of the server: lower-cased names compared by code unit rather than by
 * locale, and the lower id first when two names are equal. Without the id, items of the same name
 * could swap places between pages.
 */
const byName = (a: any, b: any) => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : a.id - b.id;
};

const page = (query: Record<string, string>) => call(server, 'GET', 'items', { token, query });

describe('GET items', () => {
  test('pages through the whole catalogue in a stable order by name, then id', async () => {
    expect(catalogue).toHaveLength(130);
    // Sorting happens on a spread copy because sort works in place; sorting the shared array
    // itself would make this comparison pass whatever order the server used.
    expect([...catalogue].sort(byName).map((item) => item.id)).toEqual(catalogue.map((item) => item.id));
    // A set drops repeated ids, so a size of 130 proves that no item came back on two pages while
    // another was missed.
    expect(new Set(catalogue.map((item) => item.id)).size).toBe(130);

    // The first request carries extra parameters and the second leaves them out; both must cut
    // from the same list. Offsets 0 and 24 with a limit of 24 together give the first 48 items.
    const first = await page({ limit: '24', offset: '0', with_pagination: '1', is_app_item: 'all', is_all: '1' });
    const second = await page({ limit: '24', offset: '24' });
    expect(first.body.data.total).toBe(130);
    expect([...first.body.data.items, ...second.body.data.items].map((item) => item.id)).toEqual(
      catalogue.slice(0, 48).map((item) => item.id),
    );
    // 130 items less an offset of 120 leave 10, so the last page is short rather than padded or
    // refused.
    const last = await page({ limit: '24', offset: '120' });
    expect(last.body.data.items).toHaveLength(10);
  });

  // Bad paging values are corrected, not refused: 1000 is cut to 100, 0 is raised to 1, and text
  // or a missing limit falls back to 24. An offset past the end gives an empty page, yet the total
  // still reports all 130.
  test.each([
    [{ limit: '1000' }, 100],
    [{ limit: '0' }, 1],
    [{ limit: 'many' }, 24],
    [{}, 24],
    [{ offset: '-5', limit: '3' }, 3],
    [{ offset: '500' }, 0],
  ])('keeps paging within bounds: %j gives %i items', async (query, count) => {
    const answer = await page(query);
    expect(answer.status).toBe(200);
    expect(answer.body.data.items).toHaveLength(count);
    expect(answer.body.data.total).toBe(130);
  });

  // What a case-insensitive substring search over the four searched texts should find.
  const expected = (text: string) =>
    catalogue.filter((item) =>
      [item.name, item.item_category?.name, item.supplier?.name, item.item_code].some((value) =>
        String(value ?? '').toLowerCase().includes(text.toLowerCase()),
      ),
    );

  // The percent sign and underscore are wildcards in an SQL LIKE pattern, and quotes and
  // backslashes can end or escape a string, so each must be matched as an ordinary character. The
  // last text covers a search with few or no hits.
  test.each(['amox', 'AMOX', 'tablet', 'antibiotics', 'rupsha', 'CRV-0010', '5 mg', '%', '1%', '_', "'", "o'neil", '\\', '"', 'zzz'])(
    'searching %p matches the text literally, without regard to case',
    async (text) => {
      const answer = await page({ searchable: text, limit: '100' });
      expect(answer.status).toBe(200);
      const matches = expected(text);
      // The total counts all matches while the items stop at the page cap of 100, so the two are
      // checked separately. The matches keep the catalogue's order because filter does.
      expect(answer.body.data.total).toBe(matches.length);
      expect(answer.body.data.items.map((item: any) => item.id)).toEqual(matches.slice(0, 100).map((item) => item.id));
    },
  );

  // Guards the search cases above against passing for nothing. As a wildcard the percent sign
  // would match all 130 items, so the seed must hold some names with it and some without; an
  // underscore would match any character, so the right answer must be none.
  test('the search fixtures mean something: % occurs in some names, _ in none', () => {
    expect(expected('%').length).toBeGreaterThan(0);
    expect(expected('%').length).toBeLessThan(catalogue.length);
    expect(expected('_')).toEqual([]);
  });

  test('the search text is trimmed', async () => {
    const answer = await page({ searchable: '  amox  ', limit: '100' });
    expect(answer.body.data.total).toBe(expected('amox').length);
  });

  test('filters by supplier, alone and with a search', async () => {
    const supplierId = catalogue[0].supplier_id;
    const own = catalogue.filter((item) => item.supplier_id === supplierId);
    const answer = await page({ supplier_id: String(supplierId), limit: '100' });
    expect(answer.body.data.total).toBe(own.length);
    expect(answer.body.data.items.map((item: any) => item.id)).toEqual(own.map((item) => item.id));

    // The expected list looks for the word in the name alone, although the search also covers
    // category, supplier and code. It holds as long as no item of this supplier has the word only
    // in one of those.
    const both = await page({ supplier_id: String(supplierId), searchable: 'tablet', limit: '100' });
    expect(both.body.data.items.map((item: any) => item.id)).toEqual(
      own.filter((item) => item.name.toLowerCase().includes('tablet')).map((item) => item.id),
    );
  });

  // Unlike limit and offset, a bad supplier id is an error, reported under its own field name;
  // ignoring it would return the whole catalogue as if it were the supplier's.
  test.each(['abc', '0', '1.5'])('refuses the supplier_id %p with 422', async (value) => {
    const answer = await page({ supplier_id: value });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.supplier_id).toEqual([expect.any(String)]);
  });
});

describe('item objects', () => {
  test('carry every key the app reads, with whole-number ids', async () => {
    for (const item of catalogue) {
      // Further keys on the item are allowed, but the nested category and supplier must have
      // exactly id and name, and the supplier's id must equal the item's own supplier_id.
      expect(item).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          selling_price: expect.any(Number),
          sale_price: expect.any(Number),
          sale_tier: expect.any(Array),
          units: expect.any(Array),
          unit_id: expect.any(Number),
          current_stock: expect.any(Number),
          discount: expect.any(Number),
          item_category: { id: expect.any(Number), name: expect.any(String) },
          supplier_id: expect.any(Number),
          supplier: { id: item.supplier_id, name: expect.any(String) },
          item_code: expect.any(String),
          brand: expect.any(String),
          image: expect.any(String),
        }),
      );
      for (const unit of item.units) {
        expect(Object.keys(unit).sort()).toEqual(['id', 'is_default', 'name', 'relation_to_quantity']);
        expect(Number.isInteger(unit.id)).toBe(true);
      }
      expect(Number.isInteger(item.id) && Number.isInteger(item.unit_id)).toBe(true);
    }
    // Parsing JSON turns 5.0 into 5, so a fractional spelling of an id can only be seen in the raw
    // text.
    const raw = await page({ limit: '100' });
    expect(raw.text).not.toMatch(/"(id|unit_id|supplier_id|tier_id|category_id)":\d+\.0\b/);
  });

  test('tier rows: Gold cheaper than Silver, both below the list price; some items have none', () => {
    const withTiers = catalogue.filter((item) => item.sale_tier.length > 0);
    expect(withTiers.length).toBeGreaterThan(0);
    expect(withTiers.length).toBeLessThan(catalogue.length);
    for (const item of withTiers) {
      // Gives undefined when the tier has no row, and toBeLessThan throws on that, so each item
      // with any tier rows must have both a Gold and a Silver one.
      const price = (name: string) => item.sale_tier.find((row: any) => row.tier_name === name)?.unit_price;
      expect(price('Gold')).toBeLessThan(price('Silver'));
      expect(price('Silver')).toBeLessThan(item.selling_price);
    }
  });

  test('units: packs of a base unit, a few Free units, a few items with only a unit_id', () => {
    const some = (check: (item: any) => boolean) => catalogue.some(check);
    expect(some((item) => item.units.some((unit: any) => unit.relation_to_quantity === 1))).toBe(true);
    expect(some((item) => item.units.some((unit: any) => unit.name === 'Strip' && unit.relation_to_quantity > 1))).toBe(true);
    expect(some((item) => item.units.some((unit: any) => unit.name === 'Free'))).toBe(true);
    expect(some((item) => item.units.length === 0 && item.unit_id > 0)).toBe(true);
    // The length check is needed because every is true for an empty list, which would let an item
    // without units count as one with only Free units.
    expect(some((item) => item.units.length > 0 && item.units.every((unit: any) => unit.name === 'Free'))).toBe(true);
  });

  test('stock in base units: some sold out, some with a fraction', () => {
    expect(catalogue.some((item) => item.current_stock === 0)).toBe(true);
    expect(catalogue.some((item) => !Number.isInteger(item.current_stock))).toBe(true);
    expect(catalogue.every((item) => item.current_stock >= 0)).toBe(true);
  });

  test('pictures: links on the public origin whatever the Host header says, data URIs, and none', async () => {
    const answer = await call(server, 'GET', 'items', { token, query: { limit: '12' }, host: 'evil.example' });
    const images: string[] = answer.body.data.items.map((item: any) => item.image);
    expect(answer.text).not.toContain('evil.example');
    expect(images.some((image) => image.startsWith(`${server.origin}/images/items/`))).toBe(true);
    expect(images.some((image) => image.startsWith('data:image/png;base64,'))).toBe(true);
    expect(images).toContain('');
    expect(images.every((image) => image === '' || image.startsWith(`${server.origin}/`) || image.startsWith('data:image/png;base64,'))).toBe(true);

    // The configured address has a path on purpose: only scheme, host and port may reach the
    // links, so /ignored/path must be gone and port 8443 kept.
    const configured = await startServer({ seedItems: 8, publicOrigin: 'https://shop.example:8443/ignored/path' });
    try {
      const shopToken = await signIn(configured, 'pharmacy');
      const links = (await call(configured, 'GET', 'items', { token: shopToken, host: 'evil.example' })).body.data.items
        .map((item: any) => item.image)
        .filter((image: string) => image.startsWith('http'));
      // The loop below checks nothing when the list is empty, so at least one link is required
      // first.
      expect(links.length).toBeGreaterThan(0);
      for (const link of links) expect(link).toMatch(/^https:\/\/shop\.example:8443\/images\/items\/\d+\.png$/);
    } finally {
      await configured.close();
    }
  });

  test('the same seed gives the same catalogue', async () => {
    const twin = await startServer({ seedItems: 130 });
    try {
      const items = await allItems(twin, await signIn(twin, 'pharmacy'));
      // Both servers run at once on different ports, so each one's origin is removed from the
      // picture links before comparing. Comparing as text also makes the order of items and keys
      // count.
      const plain = (list: any[]) => JSON.stringify(list).split(server.origin).join('').split(twin.origin).join('');
      expect(plain(items)).toBe(plain(catalogue));
    } finally {
      await twin.close();
    }
  });
});

describe('item pictures', () => {
  test('a linked picture is a real PNG of 64 by 64 pixels', async () => {
    const link = catalogue.find((item) => item.image.startsWith('http'))!.image as string;
    // Only the path of the link is requested, and without a token, since an image element cannot
    // send a bearer header.
    const answer = await send(server, 'GET', new URL(link).pathname);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = answer.bytes;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The 8-byte signature is followed by the header chunk: 4 bytes of length and 4 of type, which
    // puts the width at byte 16 and the height at 20. Its 13 data bytes and 4-byte checksum end at
    // 33, where the next chunk's length begins.
    expect(png.readUInt32BE(16)).toBe(64);
    expect(png.readUInt32BE(20)).toBe(64);
    const idatLength = png.readUInt32BE(33);
    expect(png.toString('ascii', 37, 41)).toBe('IDAT');
    // Each row is one filter byte plus three bytes for each of 64 pixels, 193 bytes, so 64 rows
    // unpack to 12,352.
    expect(zlib.inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength((64 * 3 + 1) * 64);
  });

  test.each(['/images/items/0.png', '/images/items/abc.png', '/images/items/12.jpg', '/images/items/99999999.png'])(
    '%s is not found',
    async (path) => {
      expect((await send(server, 'GET', path)).status).toBe(404);
    },
  );
});

describe('GET item/suppliers and item/{id}/units', () => {
  test('lists every supplier with id and name', async () => {
    const answer = await call(server, 'GET', 'item/suppliers', { token, query: { current_location: '1' } });
    const suppliers = answer.body.data.suppliers;
    expect(suppliers).toHaveLength(12);
    for (const supplier of suppliers) expect(Object.keys(supplier).sort()).toEqual(['id', 'name']);
    const used = new Set(catalogue.map((item) => item.supplier_id));
    // Equal counts mean that each supplier used by an item is in the list; suppliers without items
    // may be there too.
    expect(suppliers.filter((supplier: any) => used.has(supplier.id)).length).toBe(used.size);
  });

  test('the units of an item, with the app’s sale unit as the default', async () => {
    const item = catalogue.find((entry) => entry.units.length >= 3)!;
    const answer = await call(server, 'GET', `item/${item.id}/units`, { token });
    expect(answer.status).toBe(200);
    const units = answer.body.data.units;
    // The endpoint may return more units than the item lists, but none fewer, and exactly one of
    // them is the default.
    expect(units.map((unit: any) => unit.id)).toEqual(expect.arrayContaining(item.units.map((unit: any) => unit.id)));
    expect(units.filter((unit: any) => unit.is_default === 1).map((unit: any) => unit.id)).toEqual([saleUnit(item).id]);
  });

  test('an item that lists no units still has its base unit here', async () => {
    const item = catalogue.find((entry) => entry.units.length === 0)!;
    const answer = await call(server, 'GET', `item/${item.id}/units`, { token });
    expect(answer.body.data.units).toEqual([
      expect.objectContaining({ id: item.unit_id, relation_to_quantity: 1, is_default: 1 }),
    ]);
  });

  // The id must be written as a plain whole number: 1.0 is refused even though it equals 1 as a
  // number.
  test.each(['99999', '0', 'abc', '1.0'])('item/%s/units is 404', async (id) => {
    const answer = await call(server, 'GET', `item/${id}/units`, { token });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('GET item/home', () => {
  const home = (query: Record<string, string>) => call(server, 'GET', 'item/home', { token, query });

  test('best offers: items whose tier price is below the list price, biggest saving first', async () => {
    const answer = await home({ current_location: '1', popular_limit: '6', offer_limit: '20', sale_tier_id: '1' });
    // The saving is a share of the list price, not an amount: a tier price of 8 against 10 gives
    // 0.2. Items without a row for tier 1, or whose row is not cheaper, give null and are left
    // out.
    const saving = (item: any) => {
      const row = item.sale_tier.find((entry: any) => entry.tier_id === 1);
      return row && row.unit_price < item.selling_price ? (item.selling_price - row.unit_price) / item.selling_price : null;
    };
    // Filter returns a new array, so the sort leaves the shared catalogue alone. Equal savings
    // give 0, which hands the decision to byName.
    const offers = catalogue
      .filter((item) => saving(item) !== null)
      .sort((a, b) => saving(b)! - saving(a)! || byName(a, b));
    expect(answer.body.data.best_offer_items.map((item: any) => item.id)).toEqual(offers.slice(0, 20).map((item) => item.id));
    expect(answer.body.data.popular_items).toHaveLength(6);
  });

  test('without a tier there are no best offers', async () => {
    const answer = await home({ current_location: '1', popular_limit: '6', offer_limit: '20' });
    expect(answer.body.data.best_offer_items).toEqual([]);
  });

  test('the default tier sees only its own few offers', async () => {
    const answer = await home({ offer_limit: '100', sale_tier_id: '3' });
    const offers = answer.body.data.best_offer_items;
    expect(offers.length).toBeGreaterThan(0);
    for (const item of offers) expect(item.sale_tier.some((row: any) => row.tier_id === 3)).toBe(true);
  });

  test('popular items: most sold first (cancelled orders left out), then by name', async () => {
    // Sales of all users count; a large order by another account moves its item to the top.
    const buyer = await signIn(server, 'nostock');
    const contactId = (await call(server, 'GET', 'logged-user-data', { token: buyer })).body.data.user_data.contact_id;
    // All of the item with the most stock: more than any seeded order of any item.
    const sellable = (entry: any) => Math.floor(entry.current_stock / saleUnit(entry).factor) * saleUnit(entry).factor;
    // Stock is rounded down to whole sale units: with 105.5 in stock and a factor of 10, 100 can
    // be sold. Comparing raw stock could pick an item of which less can actually be ordered.
    const item = catalogue.reduce((best, entry) => (sellable(entry) > sellable(best) ? entry : best));
    const unit = saleUnit(item);
    const order = await call(server, 'POST', 'sale/create', {
      token: buyer,
      body: {
        current_location: 1, sale_date: '2025-03-01T10:00:00.000', item_id: [item.id], unit_id: [unit.id],
        godown_id: [null], quantity: [Math.floor(item.current_stock / unit.factor)], unit_price: [1], item_total: [1], order_status: 'pending',
        contact_id: contactId, sale_tier_id: null, user_id: 1, note: 'Online customer order',
      },
    });
    expect(order.status).toBe(200);

    // Rebuilds the sales count from the outside, by reading each order of the two accounts. It
    // matches the server's ranking only while no other account has sales and neither has more than
    // the 100 orders one page holds.
    const sold = new Map<number, number>();
    for (const who of [token, buyer]) {
      const list = (await call(server, 'GET', 'sales', { token: who, query: { limit: '100' } })).body.data.data;
      for (const summary of list) {
        const sale = (await call(server, 'GET', `sale/${summary.id}`, { token: who })).body.data.sale;
        if (sale.cancel_status === 1) continue;
        for (const line of sale.sale_items) sold.set(line.item_id, (sold.get(line.item_id) ?? 0) + line.sale_quantity);
      }
    }
    // Items never sold count as 0 and so follow the sold ones in name order, which fills the 30
    // places asked for.
    const ranked = [...catalogue].sort((a, b) => (sold.get(b.id) ?? 0) - (sold.get(a.id) ?? 0) || byName(a, b));
    const answer = await home({ popular_limit: '30' });
    expect(answer.body.data.popular_items[0].id).toBe(item.id);
    expect(answer.body.data.popular_items.map((entry: any) => entry.id)).toEqual(ranked.slice(0, 30).map((entry) => entry.id));
  });

  test.each([
    [{ popular_limit: '1000', offer_limit: '1000', sale_tier_id: '1' }, 50, 100],
    [{ popular_limit: '2', offer_limit: '3', sale_tier_id: '1' }, 2, 3],
    [{ popular_limit: 'x', offer_limit: '-1', sale_tier_id: '2' }, 6, 0],
  ])('limits are capped: %j', async (query, popular, offers) => {
    const answer = await home(query);
    expect(answer.body.data.popular_items).toHaveLength(popular);
    expect(answer.body.data.best_offer_items.length).toBeLessThanOrEqual(offers);
    // At the cap of 100 there may be fewer real offers than places, so only the upper bound is
    // checked; for 3 and 0 the exact number is required.
    if (offers <= 3) expect(answer.body.data.best_offer_items).toHaveLength(offers);
  });
});
