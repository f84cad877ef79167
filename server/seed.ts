/*
 * Fills an empty database with a repeatable demo shop: reference tables, a generated catalogue,
 * three accounts and a few past orders. seedDatabase hashes the passwords first and then does the
 * rest in one transaction, going from tables that others refer to towards those that refer to
 * them. Ids are fixed by position, so array indexes here turn into row ids by adding one.
 * seedItems draws its choices from one seeded generator and takes special cases from the item id,
 * and seedHistory then prices its orders from the stored items and records them through Sales.
 */
import { stockCheckPermission, Accounts } from './accounts';
import { hashPassword } from './auth';
import { Db, nowText } from './db';
import { medicinePicture } from './png';
import { money, Sales } from './sales';

/**
 * The order is significant: index plus one becomes the user id, and seedDatabase refers to users
 * 1, 2 and 3 literally for permissions, locations and contacts. Moving an entry would give its
 * rights to another account.
 */
export const demoAccounts = [
  { username: 'pharmacy', about: 'Gold customer with the stock check and past orders' },
  { username: 'newshop', about: 'no customer contact yet, no stock check' },
  { username: 'nostock', about: 'Silver customer without the stock check' },
] as const;

/** mulberry32: small, fast and the same on every machine, so a seed always gives the same catalogue. */
export function prng(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer. The returned function keeps this state to
  // itself, so two generators do not disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of a product; the ordinary operator would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so scaling by a list length and rounding down stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The medicines table points here by index and the stored id is index plus one. Inserting a name
 * in the middle would shift the medicines after it into the wrong category.
 */
const categories = [
  'Analgesics',
  'Antibiotics',
  'Gastrointestinal',
  'Antihistamines',
  'Diabetes Care',
  'Cardiovascular',
  'Vitamins & Supplements',
  'Respiratory',
  'Dermatology',
  'Eye & Ear Care',
];

/**
 * The second value is the ending brandOf puts on a brand, so items of one supplier share it.
 */
const suppliers = [
  ['Padma Life Sciences', 'ex'],
  ['Jamuna Healthcare', 'on'],
  ['Karnaphuli Laboratories', 'ol'],
  ['Surma Pharmaceuticals', 'ix'],
  ['Teesta Remedies', 'in'],
  ['Rupsha Biotech', 'ara'],
  ['Meghna Generics', 'is'],
  ['Buriganga Medicals', 'el'],
  ['Madhumati Pharma', 'um'],
  ['Titas Therapeutics', 'ene'],
  ['Kushiyara Drug House', 'ova'],
  ['Sangu Health Products', 'ly'],
] as const;

/**
 * Also the key type of forms, so the compiler demands units and prices for a newly added form. The
 * word itself becomes part of the item name.
 */
type Form = 'Tablet' | 'Capsule' | 'Syrup' | 'Suspension' | 'Cream' | 'Gel' | 'Injection' | 'Eye Drops' | 'Inhaler' | 'Sachet';

// Units an item is sold in: a base unit of factor 1, then packs of it; price per base unit in taka.
const forms: Record<Form, { base: string; packs: [string, number][][]; price: [number, number] }> = {
  Tablet: { base: 'Tablet', packs: [[['Strip', 10], ['Box', 100]], [['Strip', 10], ['Box', 50]], [['Strip', 14], ['Box', 56]], [['Strip', 6], ['Box', 60]]], price: [0.6, 18] },
  Capsule: { base: 'Capsule', packs: [[['Strip', 10], ['Box', 100]], [['Strip', 8], ['Box', 40]], [['Strip', 10], ['Box', 30]]], price: [1.5, 24] },
  Syrup: { base: 'Bottle', packs: [[['Carton', 12]], [['Carton', 24]], []], price: [45, 220] },
  Suspension: { base: 'Bottle', packs: [[['Carton', 12]], []], price: [60, 260] },
  Cream: { base: 'Tube', packs: [[['Box', 10]], []], price: [35, 320] },
  Gel: { base: 'Tube', packs: [[['Box', 10]], []], price: [60, 280] },
  Injection: { base: 'Vial', packs: [[['Box', 10]], [['Box', 5]], []], price: [60, 450] },
  'Eye Drops': { base: 'Bottle', packs: [[['Box', 10]], []], price: [55, 280] },
  Inhaler: { base: 'Piece', packs: [[['Box', 5]], []], price: [280, 650] },
  Sachet: { base: 'Sachet', packs: [[['Box', 20]], [['Box', 25]]], price: [5, 14] },
};

// Generic, category (index into categories), form, strengths.
const medicines: [string, number, Form, string[]][] = [
  ['Paracetamol', 0, 'Tablet', ['500 mg', '665 mg']],
  ['Paracetamol', 0, 'Syrup', ['120 mg/5 ml']],
  ['Ibuprofen', 0, 'Tablet', ['200 mg', '400 mg']],
  ['Diclofenac Sodium', 0, 'Tablet', ['50 mg']],
  ['Diclofenac Sodium', 0, 'Gel', ['1%']],
  ['Naproxen', 0, 'Tablet', ['250 mg', '500 mg']],
  ['Aceclofenac', 0, 'Tablet', ['100 mg']],
  ['Amoxicillin', 1, 'Capsule', ['250 mg', '500 mg']],
  ['Amoxicillin', 1, 'Suspension', ['125 mg/5 ml']],
  ['Azithromycin', 1, 'Tablet', ['250 mg', '500 mg']],
  ['Azithromycin', 1, 'Suspension', ['200 mg/5 ml']],
  ['Cefixime', 1, 'Capsule', ['200 mg', '400 mg']],
  ['Ciprofloxacin', 1, 'Tablet', ['250 mg', '500 mg']],
  ['Cefuroxime', 1, 'Tablet', ['250 mg', '500 mg']],
  ['Flucloxacillin', 1, 'Capsule', ['500 mg']],
  ['Doxycycline', 1, 'Capsule', ['100 mg']],
  ['Metronidazole', 1, 'Tablet', ['400 mg']],
  ['Ceftriaxone', 1, 'Injection', ['1 g', '500 mg']],
  ['Omeprazole', 2, 'Capsule', ['20 mg', '40 mg']],
  ['Esomeprazole', 2, 'Tablet', ['20 mg', '40 mg']],
  ['Pantoprazole', 2, 'Tablet', ['20 mg', '40 mg']],
  ['Famotidine', 2, 'Tablet', ['20 mg']],
  ['Domperidone', 2, 'Tablet', ['10 mg']],
  ['Oral Rehydration Salts', 2, 'Sachet', ['10.25 g']],
  ['Aluminium Hydroxide + Magnesium', 2, 'Suspension', ['200 ml']],
  ['Cetirizine', 3, 'Tablet', ['10 mg']],
  ['Levocetirizine', 3, 'Tablet', ['5 mg']],
  ['Loratadine', 3, 'Tablet', ['10 mg']],
  ['Fexofenadine', 3, 'Tablet', ['120 mg', '180 mg']],
  ['Desloratadine', 3, 'Syrup', ['2.5 mg/5 ml']],
  ['Metformin', 4, 'Tablet', ['500 mg', '850 mg']],
  ['Gliclazide', 4, 'Tablet', ['80 mg']],
  ['Glimepiride', 4, 'Tablet', ['1 mg', '2 mg']],
  ['Sitagliptin', 4, 'Tablet', ['50 mg', '100 mg']],
  ['Amlodipine', 5, 'Tablet', ['5 mg', '10 mg']],
  ['Losartan Potassium', 5, 'Tablet', ['50 mg']],
  ['Atorvastatin', 5, 'Tablet', ['10 mg', '20 mg']],
  ['Rosuvastatin', 5, 'Tablet', ['5 mg', '10 mg']],
  ['Bisoprolol', 5, 'Tablet', ['2.5 mg', '5 mg']],
  ['Clopidogrel', 5, 'Tablet', ['75 mg']],
  ['Aspirin', 5, 'Tablet', ['75 mg']],
  ['Vitamin C', 6, 'Tablet', ['250 mg']],
  ['Calcium + Vitamin D3', 6, 'Tablet', ['500 mg']],
  ['Vitamin B Complex', 6, 'Tablet', ['']],
  ['Zinc Sulphate', 6, 'Syrup', ['20 mg/5 ml']],
  ['Iron + Folic Acid', 6, 'Capsule', ['150 mg']],
  ['Multivitamin', 6, 'Syrup', ['200 ml']],
  ['Salbutamol', 7, 'Tablet', ['2 mg', '4 mg']],
  ['Salbutamol', 7, 'Inhaler', ['100 mcg']],
  ['Ambroxol', 7, 'Syrup', ['15 mg/5 ml']],
  ['Montelukast', 7, 'Tablet', ['10 mg', '5 mg']],
  ['Clotrimazole', 8, 'Cream', ['1%']],
  ['Miconazole', 8, 'Cream', ['2%']],
  ['Betamethasone', 8, 'Cream', ['0.1%']],
  ['Fusidic Acid', 8, 'Cream', ['2%']],
  ['Permethrin', 8, 'Cream', ['5%']],
  ['Chloramphenicol', 9, 'Eye Drops', ['0.5%']],
  ['Moxifloxacin', 9, 'Eye Drops', ['0.5%']],
  ['Olopatadine', 9, 'Eye Drops', ['0.1%']],
  ['Carboxymethylcellulose', 9, 'Eye Drops', ['0.5%']],
];

/**
 * The empty first entry lets the plain brand be tried first; the others come into play when a name
 * is already taken.
 */
const lines = ['', 'Plus', 'Forte', 'DS', 'XR', 'Rapid', 'Max', 'Kids', 'Duo', 'Neo'];

function brandOf(generic: string, suffix: string): string {
  // Keeps letters only and takes four: Paracetamol with the ending ex becomes Paraex. Vitamin C
  // and Vitamin B Complex both yield Vita, so a brand alone does not identify a medicine.
  const root = generic.replace(/[^A-Za-z]/g, '').slice(0, 4).toLowerCase();
  return root.charAt(0).toUpperCase() + root.slice(1) + suffix;
}

/** A small picture as a data URI: some items carry their picture inline rather than as a link. */
function inlinePicture(n: number): string {
  return `data:image/png;base64,${medicinePicture(n, 32).toString('base64')}`;
}

/**
 * With items at 0 the accounts are still created but there is neither a catalogue nor past orders.
 * The three accounts share demoPassword.
 */
export interface SeedOptions {
  items: number;
  demoPassword: string;
}

export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  // Hashing is asynchronous and the transaction callback below is not, so it has to finish first.
  // Promise.all keeps the order, so hashes[i] belongs to demoAccounts[i].
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(options.demoPassword)));
  const accounts = new Accounts(db);
  const sales = new Sales(db, accounts);
  // If any step throws, the transaction rolls back and no half-filled shop remains. The call at
  // the end of the block is what runs it.
  db.transaction(() => {
    const created = nowText();
    const insertLocation = db.prepare('INSERT INTO business_locations (id, name) VALUES (?, ?)');
    insertLocation.run(1, 'Main branch');
    insertLocation.run(2, 'North branch');
    // These ids are used as literals further down: 1 and 2 for the contacts and tier prices, 3 for
    // the default tier.
    const insertTier = db.prepare('INSERT INTO sale_tiers (id, name, is_default) VALUES (?, ?, ?)');
    insertTier.run(1, 'Gold', 0);
    insertTier.run(2, 'Silver', 0);
    insertTier.run(3, 'Standard', 1);
    const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
    categories.forEach((name, i) => insertCategory.run(i + 1, name));
    const insertSupplier = db.prepare('INSERT INTO suppliers (id, name) VALUES (?, ?)');
    suppliers.forEach(([name], i) => insertSupplier.run(i + 1, name));
    // Comes after tiers, categories and suppliers because the item and price rows refer to their
    // ids.
    seedItems(db, options.items);

    const insertUser = db.prepare('INSERT INTO users (id, username, password_hash, created_at) VALUES (?, ?, ?, ?)');
    demoAccounts.forEach((account, i) => insertUser.run(i + 1, account.username, hashes[i], created));
    const insertPermission = db.prepare('INSERT INTO user_permissions (user_id, permission) VALUES (?, ?)');
    // The pharmacy alone receives the stock check, as the account descriptions say.
    insertPermission.run(1, stockCheckPermission);
    const insertUserLocation = db.prepare('INSERT INTO user_locations (user_id, location_id) VALUES (?, ?)');
    insertUserLocation.run(1, 1);
    insertUserLocation.run(1, 2);
    insertUserLocation.run(2, 1);
    insertUserLocation.run(3, 1);
    const insertContact = db.prepare(`INSERT INTO contacts
      (user_id, type, name, proprietor_name, phone, email, address, location_id, sale_tier_id, opening_balance, created_at)
      VALUES (?, 'customer', ?, ?, ?, ?, ?, 1, ?, 0, ?)`);
    // Contact and user point at each other, so the contact is inserted with its user id first and
    // the user is updated once the new contact id is known. User 2 is left without one on purpose,
    // matching its description.
    const link = db.prepare('UPDATE users SET contact_id = ? WHERE id = ?');
    const pharmacyContact = Number(
      insertContact.run(1, 'Green Leaf Pharmacy', 'Nusrat Jahan', '01711-000111', 'orders@greenleaf.example',
        'House 12, Road 5, Dhanmondi, Dhaka', 1, created).lastInsertRowid,
    );
    link.run(pharmacyContact, 1);
    const nostockContact = Number(
      insertContact.run(3, 'Riverside Medical Store', 'Kamal Hossain', '01819-000333', null,
        'Shop 4, Station Road, Narayanganj', 2, created).lastInsertRowid,
    );
    link.run(nostockContact, 3);
    // Has to be last: it needs the items, the units and the pharmacy's contact.
    seedHistory(db, sales, pharmacyContact);
  })();
}

function seedItems(db: Db, count: number): void {
  // The fixed seed makes the catalogue repeatable. Items consume draws in id order, so a larger
  // count keeps the earlier items as they were, while an added, removed or moved random call
  // changes what follows it.
  const random = prng(20240501);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const between = (low: number, high: number) => low + random() * (high - low);
  const insertItem = db.prepare(`INSERT INTO items
    (id, name, item_code, brand, category_id, supplier_id, selling_price, discount, current_stock, image)
    VALUES (@id, @name, @code, @brand, @category, @supplier, @price, 0, @stock, @image)`);
  const insertUnit = db.prepare(`INSERT INTO units (item_id, name, relation_to_quantity, is_default, listed, position)
    VALUES (?, ?, ?, ?, ?, ?)`);
  // The item row is inserted first because its units carry its id; the base unit's id exists only
  // afterwards and is filled in with this update.
  const setBase = db.prepare('UPDATE items SET unit_id = ? WHERE id = ?');
  const insertTierPrice = db.prepare('INSERT INTO item_tier_prices (item_id, tier_id, unit_price) VALUES (?, ?, ?)');
  const names = new Set<string>();

  for (let id = 1; id <= count; id++) {
    const [generic, category, form, strengths] = pick(medicines);
    // Draws even when there is a single strength, so the number of draws does not depend on the
    // length of that list.
    const strength = pick(strengths);
    const supplier = Math.floor(random() * suppliers.length);
    let name = '';
    let brand = '';
    // Tries names until one is free: Paraex 500 mg Tablet, then Paraex Plus 500 mg Tablet, and so
    // on. After the ten line names, try 10 starts again with (2) at the end, so the loop cannot
    // run out of names.
    for (let line = 0; name === '' || names.has(name); line++) {
      brand = [brandOf(generic, suppliers[supplier][1]), lines[line % lines.length]].filter(Boolean).join(' ');
      const round = Math.floor(line / lines.length);
      name = [brand, strength, form].filter(Boolean).join(' ') + (round > 0 ? ` (${round + 1})` : '');
    }
    names.add(name);

    const shape = forms[form];
    const packs = pick(shape.packs);
    // Relies on packs being listed from small to large. A form without packs counts as 1, so stock
    // is then drawn in base units.
    const largest = packs.length > 0 ? packs[packs.length - 1][1] : 1;
    const price = money(between(...shape.price));
    // About one item in twelve is sold out; some hold a half base unit (a broken strip or an opened box).
    let stock = id % 12 === 5 ? 0 : Math.floor(between(0, 40) * largest);
    // The test for stock keeps sold-out items at zero: id 17 matches both rules, since 17 % 12 is
    // 5 and 17 % 7 is 3, and must not end up with half a unit.
    if (stock > 0 && id % 7 === 3) stock += 0.5;
    // The remainder decides the picture: item 1 has it inline, items 2 and 4 have a link, item 3
    // has none, and then the pattern repeats.
    const image = id % 4 === 3 ? '' : id % 4 === 1 ? inlinePicture(id) : `/images/items/${id}.png`;
    insertItem.run({ id, name, code: `CRV-${String(id).padStart(5, '0')}`, brand, category: category + 1, supplier: supplier + 1, price, stock, image });

    // A few items list no unit at all (the app then falls back to unit_id), a few list only a Free unit,
    // and some list a Free unit beside the real ones.
    const bare = id % 37 === 0;
    // Item 37 is the first without a listed unit and item 18 the first with only Free. The
    // remainders differ, so an item cannot be both.
    const freeOnly = id % 37 === 18;
    const baseListed = !bare && !freeOnly;
    // Decides which unit is the default: the largest pack when there are listed packs, otherwise
    // the base unit.
    const sellable = packs.length > 0 && baseListed;
    // The base unit is stored even when it is not listed, because items.unit_id must point at a
    // row; the listed flag is then 0.
    const baseId = Number(insertUnit.run(id, shape.base, 1, sellable ? 0 : 1, baseListed ? 1 : 0, 0).lastInsertRowid);
    setBase.run(baseId, id);
    if (baseListed) {
      packs.forEach(([unitName, factor], i) => {
        // Only the last pack is the default, so with Strip 10 and Box 100 it is the Box. Positions
        // start at 1 because the base unit holds 0.
        insertUnit.run(id, unitName, factor, i === packs.length - 1 ? 1 : 0, 1, i + 1);
      });
    }
    // Free is never the default. Beside real units its factor is ten times the largest pack, 1000
    // for a Box of 100, and alone it is 1.
    if (freeOnly || id % 29 === 7) insertUnit.run(id, 'Free', freeOnly ? 1 : largest * 10, 0, 1, packs.length + 1);

    // Four items in five carry Gold and Silver rows (Gold the cheaper); some also offer the default tier a little off.
    if (id % 5 !== 4) {
      // The minimum keeps Silver at least 0.01 under the base price even if the percentage makes
      // too little difference. For a price of 10, Silver falls between 9.20 and 9.70 and Gold
      // between 8 and 9, itself held at least 0.01 under Silver.
      const silver = Math.min(money(price * between(0.92, 0.97)), money(price - 0.01));
      const gold = Math.min(money(price * between(0.8, 0.9)), money(silver - 0.01));
      insertTierPrice.run(id, 1, gold);
      insertTierPrice.run(id, 2, silver);
      // Among the ids that have tier rows, 1, 7 and 13 get this third one. At a price of 10 it is
      // 9.80, which stays above Silver.
      if (id % 6 === 1) insertTierPrice.run(id, 3, Math.min(money(price * 0.98), money(price - 0.01)));
    }
  }
}

/** Past orders of the pharmacy account: one pending, one complete, one partial and one cancelled. */
function seedHistory(db: Db, sales: Sales, contactId: number): void {
  const itemCount = (db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n;
  // An empty catalogue has nothing to order, and the remainder by itemCount below would be NaN.
  if (itemCount === 0) return;
  const item = db.prepare('SELECT id, name, selling_price, current_stock FROM items WHERE id = ?');
  // Takes the largest listed unit that is not Free. For an item listing only Free, or nothing, the
  // unlisted base unit is left, so each seeded item yields a row.
  const saleUnit = db.prepare(`SELECT id, relation_to_quantity FROM units WHERE item_id = ? AND name <> 'Free'
    ORDER BY listed DESC, relation_to_quantity DESC, position LIMIT 1`);
  // Each entry holds the date, order status, cancel flag, pairs of item number and quantity, offer
  // discount and delivery charge. The cancelled order is the one with flag 1; its order status
  // still reads pending.
  const history: [string, string, 0 | 1, [number, number][], number, number][] = [
    ['2025-01-06T10:15:00.000', 'complete', 0, [[1, 2], [2, 5], [3, 1]], 25, 60],
    ['2025-01-19T16:40:12.250', 'partial', 0, [[4, 3], [5, 2]], 0, 60],
    ['2025-02-02T09:05:47.000', 'pending', 1, [[6, 1]], 0, 0],
    ['2025-02-11T11:30:00.000', 'pending', 0, [[2, 4], [7, 2], [8, 6]], 0, 0],
  ];
  for (const [saleDate, orderStatus, cancelStatus, picks, offerDiscount, deliveryCharge] of history) {
    const saleLines = picks.map(([n, quantity]) => {
      // Wraps item numbers round in a small catalogue: with 3 items, number 4 becomes item 1. This
      // needs ids running from 1 without gaps, as seedItems assigns them.
      const row = item.get(((n - 1) % itemCount) + 1) as { id: number; name: string; selling_price: number; current_stock: number };
      const unit = saleUnit.get(row.id) as { id: number; relation_to_quantity: number };
      const unitPrice = sales.basePrice(row, 1);
      // Converts to base units, the measure the price applies to: 2 of a Box of 100 are recorded
      // as 200, and the total is the unit price times 200.
      const saleQuantity = quantity * unit.relation_to_quantity;
      return { itemId: row.id, unitId: unit.id, saleQuantity, unitPrice, discount: 0, total: money(unitPrice * saleQuantity) };
    });
    // Sales was built on the same db, so these orders belong to the open transaction and vanish
    // with it on failure. User, location and tier 1 are the pharmacy, the main branch and Gold.
    sales.record({
      userId: 1,
      contactId,
      locationId: 1,
      tierId: 1,
      saleDate,
      orderStatus,
      cancelStatus,
      note: 'Online customer order',
      lines: saleLines,
      offerDiscount,
      deliveryCharge,
    });
  }
}
