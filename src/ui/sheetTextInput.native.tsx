import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import React from 'react';
import type { TextInputProps } from 'react-native';

/**
 * For Paper's TextInput `render` inside a bottom sheet: the sheet's own input, which tells the
 * sheet about the on-screen keyboard.
 */
export const sheetTextInput: ((props: TextInputProps) => React.ReactNode) | undefined = (props) => (
  <BottomSheetTextInput {...(props as object)} />
);
