import type { Store } from './store';

/** A part of the shop screen that redraws on its own: the frame (app bar, footer, tab choice) or one tab. */
export type ShopPart = 'frame' | 'home' | 'catalog' | 'orders';

/** What a tab's state needs from the screen it belongs to. */
export interface TabHost {
  readonly store: Store;
  /** The screen is gone: late answers change nothing and show nothing. */
  readonly disposed: boolean;
  /** Shows a notice: the error's text with its first "Exception: " removed. */
  _message(error: unknown): void;
  /** Redraws the tab. */
  changed(): void;
  /** Selects a tab without redrawing; the caller redraws. */
  _setTab(index: number): void;
}

/** What the shop screen offers the views of its tabs, beside what their states get. */
export interface ShopHost extends TabHost {
  /** Change notification for `useShopPart`. */
  subscribeParts(listener: () => void): () => void;
  partVersion(part: ShopPart): number;
  readonly tab: number;
  _selectFooterTab(index: number): void;
}
