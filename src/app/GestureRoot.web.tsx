import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The app's root view. On the web the gesture and sheet libraries come with the screens that use
 * them (they are the bulk of the code), so the root is a plain view.
 */
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
