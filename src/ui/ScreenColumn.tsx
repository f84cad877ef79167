import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { CARD_BORDER, PAGE_BACKGROUND } from '../brand/colors';
import { COLUMN_MAX_WIDTH } from '../core/column';

/**
 * A screen drawn in the centred column, on the page's background. Up to the column's width the screen
 * fills the window as before; wider, a hairline marks the column's edges.
 */
export function ScreenColumn({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <View style={[styles.column, width > COLUMN_MAX_WIDTH && styles.edges]} testID="screen-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_BACKGROUND },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  edges: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth, borderColor: CARD_BORDER },
});
