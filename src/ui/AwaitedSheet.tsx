import {
  BottomSheetBackdrop,
  BottomSheetModal,
  type BottomSheetBackdropProps,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import React, { type ReactNode } from 'react';
import { _SheetBackground, _SheetHandle, SHEET_ACCESSIBILITY } from './sheetChrome';
import type { useAwaitedSheet } from './useAwaitedSheet';

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
);

type SheetSize = Pick<BottomSheetModalProps, 'snapPoints' | 'enableDynamicSizing' | 'overDragResistanceFactor' | 'backgroundStyle'>;

/**
 * The modal sheet an opener awaits, as every sheet of the app draws it: closed by a drag down or the
 * backdrop, riding on top of the on-screen keyboard ("interactive") so that the field and its button
 * stay visible while typing, with the sheets' own handle and background.
 */
export function AwaitedSheet({
  sheet,
  children,
  ...size
}: SheetSize & { sheet: Pick<ReturnType<typeof useAwaitedSheet>, 'modal' | 'onDismiss' | 'onChange'>; children: ReactNode }) {
  return (
    <BottomSheetModal
      ref={sheet.modal}
      onDismiss={sheet.onDismiss}
      onChange={sheet.onChange}
      enablePanDownToClose
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={renderBackdrop}
      handleComponent={_SheetHandle}
      backgroundComponent={_SheetBackground}
      {...SHEET_ACCESSIBILITY}
      {...size}
    >
      {children}
    </BottomSheetModal>
  );
}
