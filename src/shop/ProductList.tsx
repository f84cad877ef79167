import type { FlashListRef } from '@shopify/flash-list';
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { FlatList, Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { Product } from '../core/product';
import type { ListScroll, ProductListHandle, ProductListProps } from './productListProps';
import { WindowedList } from './WindowedList';

export type ProductListKind = 'flash' | 'flat' | 'window';

/**
 * Which list draws the catalogue rows. Phones use FlashList; the web uses the windowed DOM list.
 * EXPO_PUBLIC_PRODUCT_LIST (flash, flat or window) picks one explicitly, so that they can be measured
 * against each other in the same build for the web.
 */
export function productListKind(setting: string | undefined, platform: string): ProductListKind {
  if (setting === 'flash' || setting === 'flat') return setting;
  return platform === 'web' ? 'window' : 'flash';
}

export const PRODUCT_LIST_KIND = productListKind(process.env.EXPO_PUBLIC_PRODUCT_LIST, Platform.OS);

// Bundled only where it draws the rows: the condition is written in values inlined at build time, so
// the web's bundle leaves the package out unless the build asks for it.
const FlashList: typeof import('@shopify/flash-list').FlashList | undefined =
  process.env.EXPO_PUBLIC_PRODUCT_LIST === 'flash' ||
  (process.env.EXPO_OS !== 'web' && process.env.EXPO_PUBLIC_PRODUCT_LIST !== 'flat')
    ? require('@shopify/flash-list').FlashList
    : undefined;

const keyOf = (product: Product) => String(product.id);

const scrollOf = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): ListScroll => ({
  contentHeight: nativeEvent.contentSize.height,
  viewportHeight: nativeEvent.layoutMeasurement.height,
  offset: nativeEvent.contentOffset.y,
});

export const ProductList = forwardRef<ProductListHandle, ProductListProps>(function ProductList(props, ref) {
  const flash = useRef<FlashListRef<Product>>(null);
  const flat = useRef<FlatList<Product>>(null);
  const windowed = useRef<ProductListHandle>(null);
  const nativeToTop = () => {
    flash.current?.scrollToOffset({ offset: 0, animated: false });
    flat.current?.scrollToOffset({ offset: 0, animated: false });
  };
  useImperativeHandle(ref, () => ({
    scrollToTop() {
      nativeToTop();
      windowed.current?.scrollToTop();
    },
  }));
  // The windowed list resets itself on the same key, in the render that draws the new rows.
  const resetKey = useRef(props.scrollResetKey);
  useEffect(() => {
    if (resetKey.current === props.scrollResetKey) return;
    resetKey.current = props.scrollResetKey;
    nativeToTop();
  }, [props.scrollResetKey]);
  if (PRODUCT_LIST_KIND === 'window' && WindowedList) return <WindowedList ref={windowed} {...props} />;

  const renderItem = ({ item }: { item: Product }) => props.renderItem(item);
  const common = {
    data: props.data,
    renderItem,
    keyExtractor: keyOf,
    extraData: props.extraData,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => props.onScroll(scrollOf(event)),
    scrollEventThrottle: 16,
    ListFooterComponent: props.footer ?? undefined,
    keyboardShouldPersistTaps: 'handled' as const,
    contentContainerStyle: { paddingTop: props.padTop, paddingBottom: props.padBottom },
  };
  if (PRODUCT_LIST_KIND === 'flat') {
    return <FlatList ref={flat} {...common} initialNumToRender={8} windowSize={7} removeClippedSubviews />;
  }
  return FlashList ? <FlashList ref={flash} {...common} /> : null;
});
