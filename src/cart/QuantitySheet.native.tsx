/*
 * Turns open(store, product) into a bottom sheet and a promise of the chosen quantity: the
 * awaited-sheet hook holds the state as content, the body draws it, and confirming there finishes
 * the sheet.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import React, { forwardRef, useImperativeHandle } from 'react';
import { QuantitySheetState } from './quantitySheet.logic';
import { _QuantitySheet, type QuantitySheetHandle } from './QuantitySheetBody';
import { AwaitedSheet } from '../ui/AwaitedSheet';
import { useAwaitedSheet } from '../ui/useAwaitedSheet';

export type { QuantitySheetHandle } from './QuantitySheetBody';

/** The one quantity sheet of the shop screen, opened on demand and awaited. */
export const QuantitySheetHost = forwardRef<QuantitySheetHandle>(function QuantitySheetHost(_props, ref) {
  const sheet = useAwaitedSheet<QuantitySheetState, number>();
  const { content: state, open, finish: onConfirm } = sheet;
  // A new state for each opening, so text typed in a dismissed sheet does not return in the next.
  useImperativeHandle(ref, () => ({ open: (store, product) => open(new QuantitySheetState(store, product)) }), [open]);

  // With taps handled, the first press on a button counts even while the keyboard is up.
  return (
    <AwaitedSheet sheet={sheet} enableDynamicSizing>
      <BottomSheetScrollView keyboardShouldPersistTaps="handled">
        {state && <_QuantitySheet state={state} onConfirm={onConfirm} />}
      </BottomSheetScrollView>
    </AwaitedSheet>
  );
});
