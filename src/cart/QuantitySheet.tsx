import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import React, { forwardRef, useImperativeHandle } from 'react';
import { QuantitySheetState } from './quantitySheet';
import { _QuantitySheet, type QuantitySheetHandle } from './QuantitySheetBody';
import { _SheetBackground, _SheetHandle, SHEET_ACCESSIBILITY } from '../ui/sheetChrome';
import { useAwaitedSheet } from '../ui/useAwaitedSheet';

export type { QuantitySheetHandle } from './QuantitySheetBody';

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
);

/** The one quantity sheet of the shop screen, opened on demand and awaited. */
export const QuantitySheetHost = forwardRef<QuantitySheetHandle>(function QuantitySheetHost(_props, ref) {
  const { modal, content: state, open, onDismiss, onChange, finish: onConfirm } = useAwaitedSheet<QuantitySheetState, number>();
  useImperativeHandle(ref, () => ({ open: (store, product) => open(new QuantitySheetState(store, product)) }), [open]);

  // With "interactive" the sheet rides on top of the on-screen keyboard, so the field and the
  // confirm button stay visible while typing.
  return (
    <BottomSheetModal
      ref={modal}
      onDismiss={onDismiss}
      onChange={onChange}
      enableDynamicSizing
      enablePanDownToClose
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={renderBackdrop}
      handleComponent={_SheetHandle}
      backgroundComponent={_SheetBackground}
      {...SHEET_ACCESSIBILITY}
    >
      <BottomSheetScrollView keyboardShouldPersistTaps="handled">
        {state && <_QuantitySheet state={state} onConfirm={onConfirm} />}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
});
