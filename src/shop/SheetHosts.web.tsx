import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
// The web sides by their full names: so the test's DOM, which resolves as the phones do, draws these too.
import { QuantitySheetHost } from '../cart/QuantitySheet.web';
import { SupplierPickerHost } from './SupplierPicker.web';
import type { SheetHostsProps } from './sheetHostsProps';

// The picture preview comes with the sheets: in the browser all three are plain elements, a few kB.
export { default as ItemImagePreview } from '../ui/ItemImagePreview.web';

/**
 * The shop screen's two modal sheets, for the browser: both drawn with plain elements and CSS, so that
 * neither a first tap nor an idle moment waits for the phones' gesture, animation and sheet libraries.
 */
export default function SheetHosts({ quantitySheet, supplierPicker, onReady }: SheetHostsProps) {
  useEffect(onReady, [onReady]);
  return (
    <View style={styles.host} pointerEvents="box-none" testID="sheet-host">
      <SupplierPickerHost ref={supplierPicker} />
      <QuantitySheetHost ref={quantitySheet} />
    </View>
  );
}

// Above the shop's frame (bar, tabs, footer), which comes before it in the tree.
const styles = StyleSheet.create({ host: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 } });
