import {
  BottomSheetHandle,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WHITE } from '../brand/colors';

/*
 * The bottom sheet's own accessibility defaults make the sheet, its handle and its background one
 * "adjustable" element: a screen reader then cannot reach the buttons inside, and on the web they
 * become a slider with no value wrapped around focusable controls. Our sheets are plain containers;
 * they close by the back action or the backdrop, which stays a labelled button.
 */
export const SHEET_ACCESSIBILITY = { accessible: false, accessibilityRole: null, accessibilityLabel: null } as const;

export function _SheetHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} accessibilityLabel={null} accessibilityHint={null} />;
}

export function _SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

const styles = StyleSheet.create({ background: { backgroundColor: WHITE, borderRadius: 15 } });
