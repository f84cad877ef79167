import type React from 'react';
import type { TextInputProps } from 'react-native';

/** The browser has no on-screen keyboard for a sheet to ride on: its fields are the toolkit's plain ones. */
export const sheetTextInput: ((props: TextInputProps) => React.ReactNode) | undefined = undefined;
