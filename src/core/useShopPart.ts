import { useSyncExternalStore } from 'react';
import type { ShopHost, ShopPart } from './tabHost';

/** Redraws the caller when its part of the shop screen changes, and only then. */
export function useShopPart(shop: ShopHost, part: ShopPart): void {
  useSyncExternalStore(shop.subscribeParts, () => shop.partVersion(part));
}
