import type { Store } from '../core/store';
import type { OrdersState } from '../orders/ordersState';

/** A part of the shop screen that redraws on its own: the frame (app bar, footer, tab choice) or one tab. */
export type ShopPart = 'frame' | 'home' | 'catalog' | 'orders';

/** What the shop screen offers the tabs that other folders draw (orders, account). */
export interface ShopHost {
  /** Change notification for `useShopPart`. */
  subscribeParts(listener: () => void): () => void;
  partVersion(part: ShopPart): number;
  readonly store: Store;
  /** The shop screen is gone: late answers change nothing and show nothing. */
  readonly disposed: boolean;
  /** Shows a notice: the error's text with its first "Exception: " removed. */
  _message(error: unknown): void;
  readonly tab: number;
  _selectFooterTab(index: number): void;
  loadProducts(options?: { reset?: boolean }): Promise<void>;
  loadHomeCollections(): Promise<void>;
  readonly orders: OrdersState;
}

/** What the orders state needs from its screen. */
export interface OrdersHost {
  readonly store: Store;
  readonly disposed: boolean;
  _message(error: unknown): void;
  /** Redraw. */
  changed(): void;
}
