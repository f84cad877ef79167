/*
 * Draws one opening of the quantity sheet from a QuantitySheetState, which owns the text, the
 * limits and the formatted prices; nothing is calculated here except the bottom padding. Typing
 * and stepping call into the state, its version changes, and the component redraws from it.
 * Confirming asks the state for a quantity and passes it to onConfirm, which the host uses to
 * finish the sheet.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNoticeClearance } from '../core/notices';
import type { Product } from '../core/product';
import type { Store } from '../core/store';
import type { QuantitySheetState } from './quantitySheet.logic';
import { QUANTITY_SHEET as L } from './quantitySheetLook';
import { sheetTextInput } from '../ui/sheetTextInput';

export interface QuantitySheetHandle {
  /** Opens the sheet; the confirmed quantity, or undefined when it was dismissed any other way. */
  open(store: Store, product: Product): Promise<number | undefined>;
}

/** The sheet's content for one opening: product, price, tier saving, the quantity and the confirm button. */
export function _QuantitySheet({ state, onConfirm }: { state: QuantitySheetState; onConfirm: (quantity: number) => void }) {
  // The state object stays the same while its contents change, so React would see no new prop. The
  // version number is what it compares to decide on a redraw.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  const insets = useSafeAreaInsets();
  // A notice while the sheet is open stands above it, clear of the field and the confirm button.
  const sheet = useNoticeClearance();
  const tierLine = state.tierLine;
  // One value drives both the field's error look and the message, so they appear together.
  // Undefined means there is nothing to report; the helper then stays mounted but invisible, which
  // keeps the layout from jumping.
  const helper = state.maxHelper;

  // The press handlers are wrapped in arrows so the methods keep their state as "this" and do not
  // receive the press event as an argument. Text and selection are both controlled by the state,
  // so an edit it turns down does not remain in the field.
  return (
    <View ref={sheet} style={[styles.content, { paddingBottom: L.content.paddingBottom + insets.bottom }]} testID="quantity-sheet">
      <Text variant="titleLarge" style={styles.name}>
        {state.product.name}
      </Text>
      <Text style={styles.priceLine}>{state.priceLine}</Text>
      {tierLine !== undefined && <Text style={styles.tierLine}>{tierLine}</Text>}
      <Text style={styles.label}>Quantity</Text>
      <View style={styles.stepper}>
        <IconButton
          icon="minus"
          mode="outlined"
          disabled={!state.canDecrease}
          onPress={() => state.decrease()}
          accessibilityLabel="Decrease quantity"
        />
        <View style={styles.field}>
          <TextInput
            mode="outlined"
            dense
            value={state.text}
            selection={state.selection}
            onChangeText={(text) => state.onTextChanged(text)}
            keyboardType="number-pad"
            inputMode="numeric"
            textAlign="center"
            style={styles.input}
            error={helper !== undefined}
            accessibilityLabel="Quantity"
            render={sheetTextInput}
          />
          <HelperText type="error" visible={helper !== undefined} style={styles.helper}>
            {helper ?? ''}
          </HelperText>
        </View>
        <IconButton
          icon="plus"
          mode="outlined"
          disabled={!state.canIncrease}
          onPress={() => state.increase()}
          accessibilityLabel="Increase quantity"
        />
      </View>
      <View style={styles.totalBox}>
        <Text style={styles.totalLabel}>Item total</Text>
        <Text style={styles.total}>{state.itemTotal}</Text>
      </View>
      <Button
        mode="contained"
        icon="shopping-outline"
        buttonColor={L.confirm.background}
        disabled={!state.canConfirm}
        onPress={() => {
          // The state has the last word even though the button is disabled by canConfirm: on
          // undefined nothing is sent and the sheet stays open. The test is against undefined
          // rather than for truthiness, so a 0 would count as an answer.
          const quantity = state.confirm();
          if (quantity !== undefined) onConfirm(quantity);
        }}
        contentStyle={styles.confirmContent}
        accessibilityLabel={state.confirmLabel}
      >
        {state.confirmLabel}
      </Button>
    </View>
  );
}

/**
 * Colours, weights and spacing come from the shared look; a change made there reaches this sheet
 * without an edit here.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: L.content.paddingHorizontal, paddingTop: L.content.paddingTop, gap: L.content.gap },
  name: { fontWeight: L.name.weight },
  priceLine: { color: L.muted },
  tierLine: { color: L.tier.color, fontWeight: L.tier.weight },
  label: { marginTop: L.label.marginTop, fontSize: L.label.size, fontWeight: L.label.weight, color: L.label.color },
  stepper: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', gap: L.stepper.gap },
  field: { width: L.field.width },
  input: { textAlign: 'center' },
  helper: { textAlign: 'center', paddingHorizontal: 0 },
  totalBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: L.totalBox.background,
    borderRadius: L.totalBox.radius,
    paddingHorizontal: L.totalBox.paddingHorizontal,
    paddingVertical: L.totalBox.paddingVertical,
    marginVertical: L.totalBox.marginVertical,
  },
  totalLabel: { color: L.totalLabel.color, fontWeight: L.totalLabel.weight },
  total: { color: L.total.color, fontWeight: L.total.weight, fontSize: L.total.size },
  confirmContent: { paddingVertical: L.confirm.paddingVertical },
});
