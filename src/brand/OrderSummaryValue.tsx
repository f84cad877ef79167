import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A label/value box drawn on the green band of the orders tab. */
export function _OrderSummaryValue({ label, value, expand }: { label: string; value: string; expand: boolean }) {
  // With `expand` the box takes a share of the row's free width and may shrink below its text;
  // without it, the content sets the width.
  return (
    <View style={[styles.box, expand && styles.expand]}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'rgba(255,255,255,0.16)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 8 },
  // Grows into the row's leftover width from its own: where that does not fit, the row wraps it whole to a line of its own.
  expand: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 },
  label: { fontSize: 10, color: 'rgba(255,255,255,0.85)', letterSpacing: 0.5 },
  value: { fontSize: 18, fontWeight: '700', color: '#FFFFFF' },
});
