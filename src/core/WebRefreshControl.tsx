import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

/** RefreshControl does nothing on the web: offer the same action as a visible control there. */
export function WebRefreshControl({ onRefresh, refreshing }: { onRefresh: () => void; refreshing: boolean }) {
  if (Platform.OS !== 'web' || refreshing) return null;
  return (
    <View style={styles.row}>
      <Button compact icon="refresh" mode="text" onPress={onRefresh} accessibilityLabel="Refresh">
        Refresh
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingHorizontal: 8 },
});
