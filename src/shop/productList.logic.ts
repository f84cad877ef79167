import { asArray, asObject, type Json } from '../core/json';
import { Product } from '../core/product';

/** Item objects of an answer as products at the customer's tier; non-objects and ids below 1 are left out. */
export function _productsFromList(value: Json | undefined, saleTierId?: number): Product[] {
  const products: Product[] = [];
  for (const element of asArray(value) ?? []) {
    const item = asObject(element);
    if (!item) continue;
    const product = Product.fromJson({ ...item }, saleTierId);
    if (product.id >= 1) products.push(product);
  }
  return products;
}
