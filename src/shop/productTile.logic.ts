import type { IconName } from '../ui/Icon';
import { money, percent1 } from '../core/format';
import { discountPercent, type Product } from '../core/product';

/** Brand, category and item code, the empty ones left out. */
export function detailLine(product: Product): string {
  const parts = [product.brand, product.category, product.itemCode === '' ? '' : `#${product.itemCode}`];
  return parts.filter((part) => part !== '').join('  •  ');
}

export function hasTierOffer(product: Product): boolean {
  return product.tierName !== undefined && discountPercent(product) > 0;
}

/** The orange badge's text, only for a tier offer. */
export function offerBadge(product: Product): string | undefined {
  return hasTierOffer(product) ? `${percent1(discountPercent(product))}% OFF` : undefined;
}

/**
 * The stock line for accounts with the stock check: the whole units that can be ordered, which is what
 * the quantity sheet lets one add (14.5 boxes are 14; half a box is 0, not a rounded-up 1).
 */
export function stockLine(product: Product): { text: string; inStock: boolean } {
  if (product.stock > 0) return { text: `${Math.floor(product.stock)} in stock`, inStock: true };
  return { text: 'Out of stock', inStock: false };
}

export function priceText(product: Product): string {
  return `${money(product.price)} / ${product.unitName || 'unit'}`;
}

/** The struck-through list price, whenever it differs from the price (also when it is lower). */
export function listPriceText(product: Product): string | undefined {
  return product.listPrice !== product.price ? money(product.listPrice) : undefined;
}

/** The tile's button: "Add", or "Edit" with the quantity already in the cart. */
export function tileButton(quantity: number | undefined): { label: string; icon: IconName } {
  return quantity === undefined ? { label: 'Add', icon: 'plus' } : { label: `Edit ${quantity}`, icon: 'pencil' };
}

/** Only an account with the stock check is kept from adding a product without stock. */
export function addDisabled(product: Product, stockCheck: boolean): boolean {
  return stockCheck && product.stock <= 0;
}

/** Everything a product card shows, worked out once for either drawing of the card. */
export function tileContent(product: Product, quantity: number | undefined, stockCheck: boolean) {
  return {
    detail: detailLine(product),
    badge: offerBadge(product),
    stock: stockCheck ? stockLine(product) : undefined,
    // One run that no line break cuts: the price is never parted from its unit.
    price: priceText(product).replace(/ /g, '\u00A0'),
    struck: listPriceText(product),
    button: tileButton(quantity),
    disabled: addDisabled(product, stockCheck),
  };
}
