import { Product, type ProductFields } from '../core/product';

/** A product in the cart's tests: ten a box from one supplier, a hundred in stock, unless told otherwise. */
export function product(fields: Partial<ProductFields> & { id: number }): Product {
  return new Product({
    name: 'Item ' + fields.id,
    price: 10,
    stock: 100,
    unitId: 1,
    discount: 0,
    category: 'Medicine',
    listPrice: 10,
    supplierId: 1,
    supplierName: 'Supplier',
    itemCode: '',
    brand: '',
    image: '',
    unitName: 'box',
    ...fields,
  });
}

/** A catalogue item object as the back office sends it. */
export function item(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Medicine ${id}`,
    selling_price: 100,
    current_stock: 50,
    unit_id: 1,
    supplier_id: 1,
    supplier: { name: 'Acme' },
    item_category: { name: 'Tablet' },
    ...extra,
  };
}

/** An "items" answer. */
export function page(ids: number[], total?: unknown): object {
  const data: Record<string, unknown> = { items: ids.map((id) => item(id)) };
  if (total !== undefined) data.total = total;
  return { data };
}
