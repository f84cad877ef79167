import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet } from 'react-native';
import { HIDDEN_FROM_READERS } from './hiddenFromReaders';
import type { IconName } from './Icon';

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icons inside Paper's buttons and fields. Every control that shows one carries its own label,
 * so the glyph itself is hidden from screen readers (Paper's own icon is an unlabelled image on the web).
 */
export function _PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      {...HIDDEN_FROM_READERS}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
