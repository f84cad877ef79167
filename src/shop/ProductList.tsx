import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import type { Product } from '../core/product';

/**
 * Which virtualised list draws the catalogue rows. FlashList by default; a build with
 * EXPO_PUBLIC_PRODUCT_LIST=flat uses FlatList, so the two can be measured against each other.
 */
export const PRODUCT_LIST_KIND: 'flash' | 'flat' = process.env.EXPO_PUBLIC_PRODUCT_LIST === 'flat' ? 'flat' : 'flash';

export interface ProductListHandle {
  scrollToTop(): void;
}

export interface ProductListProps {
  data: readonly Product[];
  renderItem: (product: Product) => React.ReactElement;
  /** Anything besides the data whose change must redraw the rows (the cart). */
  extraData: unknown;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  footer?: React.ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

const keyOf = (product: Product) => String(product.id);

export const ProductList = forwardRef<ProductListHandle, ProductListProps>(function ProductList(props, ref) {
  const flash = useRef<FlashListRef<Product>>(null);
  const flat = useRef<FlatList<Product>>(null);
  useImperativeHandle(ref, () => ({
    scrollToTop() {
      flash.current?.scrollToOffset({ offset: 0, animated: false });
      flat.current?.scrollToOffset({ offset: 0, animated: false });
    },
  }));
  const renderItem = ({ item }: { item: Product }) => props.renderItem(item);
  const common = {
    data: props.data,
    renderItem,
    keyExtractor: keyOf,
    extraData: props.extraData,
    onScroll: props.onScroll,
    scrollEventThrottle: 16,
    ListFooterComponent: props.footer,
    keyboardShouldPersistTaps: 'handled' as const,
  };
  if (PRODUCT_LIST_KIND === 'flat') {
    return (
      <FlatList
        ref={flat}
        {...common}
        contentContainerStyle={props.contentContainerStyle}
        initialNumToRender={8}
        windowSize={7}
        removeClippedSubviews
      />
    );
  }
  return (
    <FlashList
      ref={flash}
      {...common}
      contentContainerStyle={props.contentContainerStyle as ViewStyle | undefined}
    />
  );
});
