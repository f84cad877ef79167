/** The cart button's name: the badge is drawn for the eyes only, so the count is read here. */
export function cartButtonLabel(count: number): string {
  return count > 0 ? `Cart, ${count} items` : 'Cart';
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
