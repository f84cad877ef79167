/** The cart button's name: the badge is drawn for the eyes only, so the count is read here. */
export function cartButtonLabel(count: number): string {
  if (count <= 0) return 'Cart';
  return count === 1 ? 'Cart, 1 item' : `Cart, ${count} items`;
}

export const SHOP_TITLE = 'Corvena';
export const SHOP_SUBTITLE = 'Wholesale medicine ordering';

export interface ShopBarProps {
  /** Status bar height above the bar. */
  topInset: number;
  /** Items in the cart; the badge shows while the cart holds any product. */
  count: number;
  showBadge: boolean;
  onOpenCart: () => void;
}
