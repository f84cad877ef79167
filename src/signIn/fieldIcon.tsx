import React from 'react';
import { TextInput } from 'react-native-paper';
import { BRAND_GREEN } from '../brand';
import { DECORATIVE_FIELD_ICON } from '../ui/hiddenFromReaders';

/** The leading icon of a form field, in the brand's green. */
export function fieldIcon(icon: string) {
  return <TextInput.Icon icon={icon} color={BRAND_GREEN} {...DECORATIVE_FIELD_ICON} />;
}
