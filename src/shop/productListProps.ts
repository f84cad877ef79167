import type React from 'react';
import type { Product } from '../core/product';

/** What every drawing of the catalogue's rows takes and offers, whichever list draws them. */
export interface ProductListHandle {
  scrollToTop(): void;
}

export interface ListScroll {
  contentHeight: number;
  viewportHeight: number;
  offset: number;
}

export interface ProductListProps {
  data: readonly Product[];
  renderItem: (product: Product) => React.ReactElement;
  /** Anything besides the data whose change must redraw the rows (the cart). */
  extraData: unknown;
  onScroll: (scroll: ListScroll) => void;
  footer?: React.ReactElement | null;
  padTop?: number;
  padBottom?: number;
  /** The rows start again from the top whenever this changes (a new search text). */
  scrollResetKey?: unknown;
}
