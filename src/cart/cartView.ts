import type { CartLine } from '../core/store';

/** The figures of one cart line, worked out at every redraw. */
export interface LineFigures {
  /** The list price lies above the price (whatever the sign of the list price). */
  reduced: boolean;
  tierPercent: number;
  /** The tier percent when there is one, else the item's own discount figure. */
  badgePercent: number;
  lineSaving: number;
  /** listPrice × quantity: the struck-through amount of a reduced line. */
  listLineTotal: number;
  lineTotal: number;
  /** The sale unit's name, "unit" when the product names none. */
  unitLabel: string;
}

export interface CartFigures {
  itemCount: number;
  total: number;
  listTotal: number;
  savings: number;
}

export function unitLabel(unitName: string): string {
  return unitName === '' ? 'unit' : unitName;
}

export function lineFigures({ product, quantity }: CartLine): LineFigures {
  const { price, listPrice } = product;
  const reduced = listPrice > price;
  const tierPercent = listPrice > 0 && listPrice > price ? ((listPrice - price) / listPrice) * 100 : 0;
  return {
    reduced,
    tierPercent,
    badgePercent: tierPercent > 0 ? tierPercent : product.discount,
    lineSaving: reduced ? (listPrice - price) * quantity : 0,
    listLineTotal: listPrice * quantity,
    lineTotal: price * quantity,
    unitLabel: unitLabel(product.unitName),
  };
}

/** Totals over the cart; `total` is the store's own sum so the button and the order agree. */
export function cartFigures(cart: { readonly cart: ReadonlyMap<number, CartLine>; readonly total: number }): CartFigures {
  let itemCount = 0;
  let listTotal = 0;
  for (const { product, quantity } of cart.cart.values()) {
    itemCount += quantity;
    listTotal += Math.max(product.listPrice, product.price) * quantity;
  }
  const total = cart.total;
  return { itemCount, total, listTotal, savings: listTotal - total };
}

/** Which line controls can be pressed. */
export interface LineControls {
  canRemove: boolean;
  canDecrease: boolean;
  canIncrease: boolean;
}

export function lineControls(line: CartLine, saleStockCheck: boolean, placingOrder: boolean): LineControls {
  // The stock is compared as a real number here, so a stock of 14.5 still lets a line step to 15;
  // the check before ordering refuses that line.
  const atStock = saleStockCheck && line.quantity >= line.product.stock;
  return { canRemove: !placingOrder, canDecrease: !placingOrder, canIncrease: !placingOrder && !atStock };
}
