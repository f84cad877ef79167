import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import React, { useEffect, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SupplierPickerHost, type SupplierPickerHandle } from './SupplierPicker';

// The picture preview stands on the same libraries. One chunk holds both: the bundler moves a module that
// two chunks share into the chunk every start loads.
export { default as ItemImagePreview } from '../ui/ItemImagePreview';

/**
 * The supplier picker with what it stands on (gestures, animations, the sheet library): in the browser a
 * chunk of its own, so that the quantity sheet, which a first tap meets, does not wait for it.
 */
export default function SupplierPickerLayer({ picker, onReady }: { picker: Ref<SupplierPickerHandle>; onReady: () => void }) {
  useEffect(onReady, [onReady]);
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        <SupplierPickerHost ref={picker} />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}
