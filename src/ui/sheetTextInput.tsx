import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import React from 'react';
import { Platform, type TextInputProps } from 'react-native';

/**
 * For Paper's TextInput `render` inside a bottom sheet: the sheet's own input, which tells the
 * sheet about the on-screen keyboard. The web has no such keyboard, and there that input throws
 * on blur (react-native-web lacks TextInput.State.currentlyFocusedInput), so the plain one is used.
 */
export const sheetTextInput: ((props: TextInputProps) => React.ReactNode) | undefined =
  Platform.OS === 'web' ? undefined : (props) => <BottomSheetTextInput {...(props as object)} />;
