/*
 * Lays a small green icon and a short text in a row; the icon is hidden from screen readers, so
 * the text alone is announced.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BRAND_GREEN, TRUST_TEXT } from '../brand/colors';
import { Icon, type IconName } from './Icon';

/** A small icon-and-label badge. */
export function _TrustLabel({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={16} color={BRAND_GREEN} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * The gap between icon and text is the label's left margin, not the row's padding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  label: { marginLeft: 6, fontSize: 12, fontWeight: '600', color: TRUST_TEXT },
});
