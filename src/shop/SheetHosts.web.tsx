import React, { lazy, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { QuantitySheetHost, type QuantitySheetHandle } from '../cart/QuantitySheet';
import { whenIdleAfter } from '../core/whenIdle';
import type { SupplierPickerHandle } from './SupplierPicker';
import type { SheetHostsProps } from './sheetHostsProps';

// The pan-and-zoom viewer stands on the gesture and animation libraries, as the picker does: it comes with the
// picker's chunk (under the opener's suspense boundary, which a lazy component cannot be handed as its result).
const LazyPreview = lazy(() => loadPickerChunk().then((chunk) => ({ default: chunk.ItemImagePreview })));
export function ItemImagePreview(props: React.ComponentProps<typeof LazyPreview>) {
  return <LazyPreview {...props} />;
}

type PickerChunk = typeof import('./SupplierPickerLayer');
type PickerLayer = PickerChunk['default'];
let pickerChunk: Promise<PickerChunk> | undefined;
function loadPickerChunk(): Promise<PickerChunk> {
  return (pickerChunk ??= import('./SupplierPickerLayer').catch((error: unknown) => {
    pickerChunk = undefined; // the next opening tries again
    throw error;
  }));
}
const loadPicker = () => loadPickerChunk().then((chunk) => chunk.default);

/**
 * The picker's libraries take a long task to compile: that happens on its first opening, or once the
 * thread is idle some seconds after the quantity sheet's came, with no sheet open.
 */
const PICKER_AFTER_MS = 4000;
const PICKER_IDLE_TIMEOUT_MS = 10000;

/**
 * The shop screen's two modal sheets, for the browser: the quantity sheet is drawn with plain elements
 * and comes at once; the supplier picker, on the sheet library, follows in a chunk of its own.
 */
export default function SheetHosts({
  quantitySheet,
  supplierPicker,
  onReady,
}: SheetHostsProps) {
  useEffect(onReady, [onReady]);
  const quantity = useRef<QuantitySheetHandle>(null);
  const sheetsOpen = useRef(0);
  useImperativeHandle(
    quantitySheet,
    () => ({
      open: async (store, product) => {
        sheetsOpen.current++;
        try {
          return await quantity.current?.open(store, product);
        } finally {
          sheetsOpen.current--;
        }
      },
    }),
    [],
  );
  const [Picker, setPicker] = useState<{ layer: PickerLayer }>();
  const picker = useRef<SupplierPickerHandle>(null);
  const [pickerUp] = useState(() => {
    let ready!: () => void;
    const up = new Promise<void>((resolve) => (ready = resolve));
    return { up, ready };
  });
  const want = () =>
    loadPicker().then((layer) => {
      setPicker((now) => now ?? { layer });
      return pickerUp.up;
    });

  useImperativeHandle(
    supplierPicker,
    () => ({
      open: async (choices) => {
        sheetsOpen.current++;
        try {
          // Its code not loaded is as if dismissed; the next opening tries again.
          if (!(await want().then(() => true, () => false))) return undefined;
          return await picker.current?.open(choices);
        } finally {
          sheetsOpen.current--;
        }
      },
    }),
    [],
  );
  useEffect(() => {
    let cancel = () => {};
    const later = () => {
      cancel = whenIdleAfter(
        PICKER_AFTER_MS,
        () => {
          if (sheetsOpen.current > 0) later();
          else want().catch(() => {}); // left to the first opening
        },
        PICKER_IDLE_TIMEOUT_MS,
      );
    };
    later();
    return () => cancel();
  }, []);

  const Layer = Picker?.layer;
  return (
    <View style={styles.host} pointerEvents="box-none" testID="sheet-host">
      {Layer && <Layer picker={picker} onReady={pickerUp.ready} />}
      <QuantitySheetHost ref={quantity} />
    </View>
  );
}

// Above the shop's frame (bar, tabs, footer), which comes before it in the tree.
const styles = StyleSheet.create({ host: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 } });
