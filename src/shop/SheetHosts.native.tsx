import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { QuantitySheetHost } from '../cart/QuantitySheet';
import { SupplierPickerHost } from './SupplierPicker';
import type { SheetHostsProps } from './sheetHostsProps';

// The picture preview stands on the same libraries; one chunk holds them all.
export { default as ItemImagePreview } from '../ui/ItemImagePreview';

/**
 * The shop screen's two modal sheets with what they stand on (gestures, animations, the sheet library).
 * Loaded apart from the first screen: they are the heaviest code of the app and nobody needs them at start.
 */
export default function SheetHosts({
  quantitySheet,
  supplierPicker,
  onReady,
}: SheetHostsProps) {
  useEffect(onReady, [onReady]);
  return (
    <GestureHandlerRootView style={styles.host} pointerEvents="box-none" testID="sheet-host">
      <BottomSheetModalProvider>
        <QuantitySheetHost ref={quantitySheet} />
        <SupplierPickerHost ref={supplierPicker} />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

// Above the shop's frame (bar, tabs, footer), which comes before it in the tree.
const styles = StyleSheet.create({ host: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 } });
