import React from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

/**
 * The app bar's back arrow, labelled "Back". Paper's own back icon is an unlabelled image on the
 * web, so there the same arrow is drawn by a plain action, whose icon is hidden from readers.
 */
export function BackAction({ onPress }: { onPress: () => void }) {
  if (Platform.OS === 'web') return <Appbar.Action icon="arrow-left" onPress={onPress} accessibilityLabel="Back" />;
  return <Appbar.BackAction onPress={onPress} accessibilityLabel="Back" />;
}
