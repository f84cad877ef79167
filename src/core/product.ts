import { figure } from './figure';
import { asArray, asObject, readInt, readReal, textOf, type JsonObject } from './json';

export interface ProductFields {
  id: number;
  name: string;
  price: number;
  stock: number;
  unitId: number;
  discount: number;
  category: string;
  listPrice: number;
  tierName?: string;
  supplierId: number;
  supplierName: string;
  itemCode: string;
  brand: string;
  image: string;
  unitName: string;
}

/** A catalogue item in its sale unit, at the customer's tier price; equal to another by id alone. */
export class Product implements ProductFields {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly stock: number;
  /** Looked up on the server and stored here when the item names no sale unit. */
  unitId: number;
  readonly discount: number;
  readonly category: string;
  readonly listPrice: number;
  readonly tierName?: string;
  readonly supplierId: number;
  readonly supplierName: string;
  readonly itemCode: string;
  readonly brand: string;
  readonly image: string;
  readonly unitName: string;

  constructor(f: ProductFields) {
    this.id = f.id;
    this.name = f.name;
    this.price = f.price;
    this.stock = f.stock;
    this.unitId = f.unitId;
    this.discount = f.discount;
    this.category = f.category;
    this.listPrice = f.listPrice;
    this.tierName = f.tierName;
    this.supplierId = f.supplierId;
    this.supplierName = f.supplierName;
    this.itemCode = f.itemCode;
    this.brand = f.brand;
    this.image = f.image;
    this.unitName = f.unitName;
  }

  /** Never fails: every missing or unreadable value falls back to its default. */
  static fromJson(json: JsonObject | Record<string, unknown>, saleTierId?: number): Product {
    const item = json as JsonObject;

    const selling = item.selling_price;
    const listPerBase =
      (selling !== undefined && selling !== null ? readReal(selling) : readReal(item.sale_price)) ?? 0;

    let tierPerBase = listPerBase;
    let tierName: string | undefined;
    const tiers = saleTierId === undefined ? undefined : asArray(item.sale_tier);
    if (tiers) {
      for (const el of tiers) {
        const row = asObject(el);
        if (row && readInt(row.tier_id) === saleTierId) {
          tierPerBase = readReal(row.unit_price) ?? listPerBase;
          tierName = textOf(row.tier_name);
          break;
        }
      }
    }

    const { unit, factor } = saleUnitOf(item);

    const unitIdValue = unit && unit.id !== undefined && unit.id !== null ? unit.id : item.unit_id;
    const category = asObject(item.item_category);
    const supplier = asObject(item.supplier);

    return new Product({
      id: readInt(item.id) ?? 0,
      name: textOf(item.name) ?? 'Product',
      price: figure(tierPerBase * factor),
      stock: figure((readReal(item.current_stock) ?? 0) / factor),
      unitId: readInt(unitIdValue) ?? 0,
      discount: readReal(item.discount) ?? 0,
      category: category ? (textOf(category.name) ?? 'Medicine') : 'Medicine',
      listPrice: figure(listPerBase * factor),
      tierName,
      supplierId: readInt(item.supplier_id) ?? 0,
      supplierName: supplier ? (textOf(supplier.name) ?? 'Unknown supplier') : 'Unknown supplier',
      itemCode: textOf(item.item_code) ?? '',
      brand: textOf(item.brand) ?? '',
      image: textOf(item.image) ?? '',
      unitName: unit ? (textOf(unit.name) ?? '') : '',
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Product && other.id === this.id;
  }
}

/** The unit an item is sold in: the largest of its units that is not "free"; none, with factor 1, when it lists none. */
export function saleUnitOf(item: JsonObject): { unit?: JsonObject; factor: number } {
  let unit: JsonObject | undefined;
  let factor = 1;
  for (const el of asArray(item.units) ?? []) {
    const u = asObject(el);
    if (!u) continue;
    if ((textOf(u.name) ?? '').toLowerCase() === 'free') continue;
    let f = readReal(u.relation_to_quantity) ?? 1;
    if (f <= 0) f = 1;
    if (!unit || f > factor) {
      unit = u;
      factor = f;
    }
  }
  return { unit, factor };
}

/** How far the price lies below the list price, in percent; 0 when it does not. */
export function discountPercent(p: { price: number; listPrice: number }): number {
  // A price of 80 against 100 gives 20. A list price close to 0 can push the quotient beyond a
  // double, which `figure` turns into 0.
  return p.listPrice > 0 && p.listPrice > p.price ? figure(((p.listPrice - p.price) / p.listPrice) * 100) : 0;
}
