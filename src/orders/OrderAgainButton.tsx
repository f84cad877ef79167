/*
 * Draws one of two states of the reorder controller it is given: a button, or the progress text
 * with a way to stop. It subscribes to nothing itself, so the owner of `again` must redraw it when
 * the progress changes, as the invoice page does through `useController`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { BRAND_GREEN, MUTED_TEXT } from '../brand/colors';
import type { JsonObject } from '../core/json';
import { Spinner } from '../ui/Spinner';
import { canOrderAgain, type OrderAgain } from './orderAgain';

/** Under the invoice's lines: "Order again", or while it looks the products up, its progress and a way to stop. */
export function OrderAgainButton({ again, sale }: { again: OrderAgain; sale: JsonObject }) {
  // Compared with `undefined` and not by truthiness, so an empty progress text would still count
  // as running and keep the Stop button in reach.
  const progress = again.progress;
  if (progress !== undefined) {
    return (
      <View style={styles.row}>
        <Spinner color={BRAND_GREEN} size="small" accessibilityLabel="Finding the products" />
        <Text style={styles.progress} accessibilityLiveRegion="polite">
          {progress}
        </Text>
        <Button mode="text" textColor={BRAND_GREEN} onPress={() => again.stop()}>
          Stop
        </Button>
      </View>
    );
  }
  // While a lookup runs this button is not on screen, so it cannot start a second one.
  return (
    <Button
      mode="contained"
      icon="cart-arrow-down"
      buttonColor={BRAND_GREEN}
      style={styles.button}
      disabled={!canOrderAgain(sale)}
      onPress={() => void again.orderAgain(sale)}
    >
      Order again
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40, marginBottom: 12, paddingHorizontal: 4 },
  progress: { flex: 1, color: MUTED_TEXT, fontSize: 14 },
  button: { marginBottom: 12 },
});
