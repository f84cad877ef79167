import type { Product } from '../core/product';

// Lower-cased search fields per product object, worked out once: a keystroke over thousands
// of held products then costs only the substring tests.
const haystacks = new WeakMap<Product, [string, string, string, string]>();

function haystack(product: Product): [string, string, string, string] {
  let fields = haystacks.get(product);
  if (!fields) {
    fields = [
      product.name.toLowerCase(),
      product.category.toLowerCase(),
      product.supplierName.toLowerCase(),
      product.itemCode.toLowerCase(),
    ];
    haystacks.set(product, fields);
  }
  return fields;
}

/** Works out the search fields of products as they arrive, so that the first keystroke finds them ready. */
export function _prepareSearch(products: readonly Product[]): void {
  for (const product of products) haystack(product);
}

/** What the device looks for: the text as the server is asked for it (trimmed), in lower case. */
function needleOf(searchText: string): string {
  return searchText.trim().toLowerCase();
}

/**
 * The held products the catalogue shows: the supplier filter, then the search text, trimmed as the
 * request is, in the name, category, supplier or item code. Rows the server sent for this very text
 * (`answered`, the trimmed text of the held list's request) are its answer and all shown, whatever
 * they matched on the server's side.
 */
export function visibleProducts(
  products: readonly Product[],
  searchText: string,
  supplierId: number | undefined,
  answered?: string,
): Product[] {
  const needle = answered !== undefined && searchText.trim() === answered ? '' : needleOf(searchText);
  return products.filter((product) => {
    if (supplierId !== undefined && product.supplierId !== supplierId) return false;
    if (needle === '') return true;
    const [name, category, supplier, code] = haystack(product);
    return name.includes(needle) || category.includes(needle) || supplier.includes(needle) || code.includes(needle);
  });
}

// Enough for the texts a field and a list trailing it by a few keys ask for at once.
const REMEMBERED_TEXTS = 8;

/**
 * Remembers the visible lists of the last few texts over the same products and filter, so that
 * redraws that change none of their inputs reuse them: the count follows the field while the list
 * trails it by a key or two, and neither undoes the other's work.
 */
export class VisibleProductsMemo {
  private products: readonly Product[] | undefined;
  private supplierId: number | undefined;
  private answered: string | undefined;
  // Oldest first; each text's needle is its lower case, as the filter compares.
  private lists: { text: string; needle: string; result: Product[] }[] = [];

  get(products: readonly Product[], searchText: string, supplierId: number | undefined, answered?: string): Product[] {
    if (products !== this.products || supplierId !== this.supplierId || answered !== this.answered) {
      this.products = products;
      this.supplierId = supplierId;
      this.answered = answered;
      this.lists = [];
    }
    const known = this.lists.find((list) => list.text === searchText);
    if (known) return known.result;
    // A longer text matches only among the matches of any text it contains: start from the fewest.
    // Not the server's own text: its rows are all shown, whatever the device would match.
    const needle = needleOf(searchText);
    let from: readonly Product[] = products;
    if (answered === undefined || searchText.trim() !== answered) {
      for (const list of this.lists) {
        if (list.result.length < from.length && needle.includes(list.needle)) from = list.result;
      }
    }
    const result = visibleProducts(from, searchText, supplierId, answered);
    this.lists.push({ text: searchText, needle, result });
    if (this.lists.length > REMEMBERED_TEXTS) this.lists.shift();
    return result;
  }
}
