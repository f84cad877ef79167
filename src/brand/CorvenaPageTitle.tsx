/*
 * Lays out an app-bar title as a row: the framed logo at a fixed size, then a text column that
 * takes the remaining width.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { MUTED_TEXT } from './colors';
import { CorvenaLogo } from './CorvenaLogo';

/** The app-bar title of the secondary screens: a framed logo, the title and an optional subtitle. */
export function CorvenaPageTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  // Only an undefined subtitle is left out; an empty string still renders its line.
  return (
    <View style={styles.row}>
      <CorvenaLogo size={36} framed />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * minWidth 0 lets the column become narrower than its text, so long titles end in an ellipsis
 * instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1, minWidth: 0 },
  texts: { flex: 1, marginLeft: 10, minWidth: 0 },
  title: { fontWeight: '700', fontSize: 18 },
  subtitle: { fontSize: 12, color: MUTED_TEXT },
});
