/*
 * Lets the user pick a supplier in a modal bottom sheet and answers whoever opened it. The opener
 * calls open through the host's ref; useAwaitedSheet keeps the choices as the sheet's content and
 * settles the promise when finish is called. That finish travels down as onChoose, so a press on a
 * row both answers and ends the opening. The search text lives in the content, not in the host, so
 * typing redraws the content alone.
 */
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import React, { forwardRef, useImperativeHandle, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DECORATIVE_FIELD_ICON, selectedState } from '../ui/hiddenFromReaders';
import { useNoticeClearance } from '../core/notices';
import { Icon } from '../ui/Icon';
import { matchSuppliers, type SupplierChoices, type SupplierEntry } from './supplierPicker.logic';
import { SUPPLIER_PICKER as L } from './supplierPickerLook';
import { AwaitedSheet } from '../ui/AwaitedSheet';
import { sheetTextInput } from '../ui/sheetTextInput';
import { useAwaitedSheet } from '../ui/useAwaitedSheet';

/**
 * Serves both "All suppliers" and the single suppliers. The visible text is cut to one line, so
 * the label is also given as the accessible name, which stays whole. The selection shows in colour
 * and a check mark, and selectedState tells it to screen readers.
 */
function _SupplierRow({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: 'truck-delivery-outline' | 'store-outline';
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(selected)}
      style={[styles.row, selected && styles.selectedRow]}
      testID="supplier-row"
    >
      <Icon name={icon} size={L.row.icon} color={selected ? L.selected.color : L.row.iconColor} />
      <Text style={[styles.rowText, selected && styles.selectedText]} numberOfLines={1}>
        {label}
      </Text>
      {selected && <Icon name="check-circle" size={L.row.icon} color={L.selected.color} />}
    </Pressable>
  );
}

/** The picker's content for one opening: its own search text, "All suppliers" and the matching rows. */
function _SupplierPicker({ choices, onChoose }: { choices: SupplierChoices; onChoose: (result: number) => void }) {
  const [query, setQuery] = useState('');
  // Filters again only when the entries or the text change. With Acme Pharma (7), Beximco (2) and
  // Square Pharmaceuticals (9), typing "pharm" leaves 7 and 9.
  const rows = useMemo(() => matchSuppliers(choices.entries, query), [choices.entries, query]);
  // A notice while the picker is open stands above it.
  const sheet = useNoticeClearance();
  // The last row ends clear of the phone's home indicator.
  const insets = useSafeAreaInsets();
  // Passed to the list as an element, not as a component defined here: a new component type at
  // each keystroke would remount the field and lose its focus and keyboard. "All suppliers" stands
  // outside the filtered rows, so it stays whatever is typed, even above "No supplier found".
  const header = (
    <View>
      <TextInput
        mode="outlined"
        label="Search supplier"
        accessibilityLabel="Search supplier"
        value={query}
        onChangeText={setQuery}
        autoFocus
        left={<TextInput.Icon icon="magnify" {...DECORATIVE_FIELD_ICON} />}
        right={
          query !== '' ? (
            <TextInput.Icon icon="close" onPress={() => setQuery('')} accessibilityLabel="Clear search" />
          ) : undefined
        }
        render={sheetTextInput}
        style={styles.search}
      />
      <_SupplierRow
        label="All suppliers"
        icon="store-outline"
        selected={choices.selectedSupplierId === undefined}
        onPress={() => onChoose(0)}
      />
      {rows.length === 0 && <Text style={styles.none}>No supplier found</Text>}
    </View>
  );
  // Taps are persisted as "handled" because the search field takes focus at once: with the
  // keyboard up, the first tap on a row must choose it, not merely close the keyboard. Rows are
  // keyed by supplier id, so ids must be unique among the entries.
  return (
    <View ref={sheet} style={styles.sheet}>
      <BottomSheetFlatList<SupplierEntry>
        data={rows}
        keyExtractor={(entry: SupplierEntry) => String(entry.id)}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: L.sheet.paddingBottom + insets.bottom }]}
        renderItem={({ item }: { item: SupplierEntry }) => (
          <_SupplierRow
            label={item.name}
            icon="truck-delivery-outline"
            selected={item.id === choices.selectedSupplierId}
            onPress={() => onChoose(item.id)}
          />
        )}
      />
    </View>
  );
}

/**
 * "All suppliers" is written differently each way: an undefined selectedSupplierId going in, but 0
 * coming out, because an undefined answer already means dismissed. Callers must therefore not test
 * the answer for truthiness.
 */
export interface SupplierPickerHandle {
  /** Opens the picker: 0 for all suppliers, a supplier id, or undefined when it was dismissed. */
  open(choices: SupplierChoices): Promise<number | undefined>;
}

/**
 * Kept outside the component so that each render hands the sheet the same array. With dynamic
 * sizing off, this sets the height, however few rows a search leaves.
 */
const SNAP_POINTS = ['75%'];

/** The shop screen's supplier picker: a modal sheet three quarters of the screen high, awaited. */
export const SupplierPickerHost = forwardRef<SupplierPickerHandle>(function SupplierPickerHost(_props, ref) {
  const sheet = useAwaitedSheet<SupplierChoices, number>();
  const { content: choices, open, finish: onChoose } = sheet;
  // Only open is handed out; finishing stays with the rows and the sheet itself.
  useImperativeHandle(ref, () => ({ open }), [open]);

  return (
    <AwaitedSheet
      sheet={sheet}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      // Without over-drag room the sheet is exactly its three quarters high, with no empty band below the list.
      overDragResistanceFactor={0}
      backgroundStyle={styles.background}
    >
      {choices && <_SupplierPicker choices={choices} onChoose={onChoose} />}
    </AwaitedSheet>
  );
});

/**
 * The selected styles come second in the rows' style arrays, so they win over the plain ones. The
 * text's flex pushes the check mark to the row's far end.
 */
const styles = StyleSheet.create({
  background: { backgroundColor: L.sheet.background },
  sheet: { flex: 1 },
  list: { paddingHorizontal: L.sheet.paddingHorizontal },
  search: { marginBottom: L.search.marginBottom, backgroundColor: L.search.background },
  row: { flexDirection: 'row', alignItems: 'center', gap: L.row.gap, paddingVertical: L.row.padding, paddingHorizontal: L.row.padding, borderRadius: L.row.radius },
  selectedRow: { backgroundColor: L.selected.background },
  rowText: { flex: 1, fontSize: L.row.textSize },
  selectedText: { color: L.selected.color, fontWeight: L.selected.weight },
  none: { textAlign: 'center', color: L.none.color, marginTop: L.none.marginTop },
});
