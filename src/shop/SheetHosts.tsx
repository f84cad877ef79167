import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import React, { useEffect, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { QuantitySheetHost, type QuantitySheetHandle } from '../cart/QuantitySheet';
import { SupplierPickerHost, type SupplierPickerHandle } from './SupplierPicker';

// The picture preview stands on the same libraries; one chunk holds them all.
export { default as ItemImagePreview } from './ItemImagePreview';

/**
 * The shop screen's two modal sheets with what they stand on (gestures, animations, the sheet library).
 * Loaded apart from the first screen: they are the heaviest code of the app and nobody needs them at start.
 */
export default function SheetHosts({
  quantitySheet,
  supplierPicker,
  onReady,
}: {
  quantitySheet: Ref<QuantitySheetHandle>;
  supplierPicker: Ref<SupplierPickerHandle>;
  onReady: () => void;
}) {
  useEffect(onReady, [onReady]);
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        <QuantitySheetHost ref={quantitySheet} />
        <SupplierPickerHost ref={supplierPicker} />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}
