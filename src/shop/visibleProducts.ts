import type { Product } from '../core/product';

// Lower-cased search fields per product object, worked out once: a keystroke over thousands
// of held products then costs only the substring tests.
const haystacks = new WeakMap<Product, [string, string, string]>();

function haystack(product: Product): [string, string, string] {
  let fields = haystacks.get(product);
  if (!fields) {
    fields = [product.name.toLowerCase(), product.category.toLowerCase(), product.supplierName.toLowerCase()];
    haystacks.set(product, fields);
  }
  return fields;
}

/** Works out the search fields of products as they arrive, so that the first keystroke finds them ready. */
export function _prepareSearch(products: readonly Product[]): void {
  for (const product of products) haystack(product);
}

/** The held products the catalogue shows: the supplier filter, then the search text as typed (not trimmed). */
export function visibleProducts(products: readonly Product[], searchText: string, supplierId: number | undefined): Product[] {
  const needle = searchText.toLowerCase();
  return products.filter((product) => {
    if (supplierId !== undefined && product.supplierId !== supplierId) return false;
    if (needle === '') return true;
    const [name, category, supplier] = haystack(product);
    return name.includes(needle) || category.includes(needle) || supplier.includes(needle);
  });
}

/** Remembers the last visible list, so redraws that change none of its inputs reuse it. */
export class VisibleProductsMemo {
  private products: readonly Product[] | undefined;
  private searchText = '';
  private supplierId: number | undefined;
  private result: Product[] = [];

  get(products: readonly Product[], searchText: string, supplierId: number | undefined): Product[] {
    if (products !== this.products || searchText !== this.searchText || supplierId !== this.supplierId) {
      // A longer text typed over the same products matches only among the last matches.
      const narrower =
        products === this.products &&
        supplierId === this.supplierId &&
        searchText.toLowerCase().includes(this.searchText.toLowerCase());
      this.result = visibleProducts(narrower ? this.result : products, searchText, supplierId);
      this.products = products;
      this.searchText = searchText;
      this.supplierId = supplierId;
    }
    return this.result;
  }
}
