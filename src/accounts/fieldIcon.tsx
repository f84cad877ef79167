import React from 'react';
import { TextInput } from 'react-native-paper';
import { BRAND_GREEN } from '../brand';

/**
 * The leading icon of a form field. Decorative: out of the tab order and hidden from
 * screen readers, so that Tab goes from field to field.
 */
export function fieldIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      color={BRAND_GREEN}
      tabIndex={-1}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
