import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { DECORATIVE_FIELD_ICON, HIDDEN_FROM_READERS } from '../ui/hiddenFromReaders';
import { SEARCH_FIELD as LOOK } from './searchFieldLook';
import { SEARCH_HINT, type SearchFieldProps } from './searchFieldText';

/** The catalogue's search field with its refresh button; a part of its own, so a page arriving does not redraw it. */
export const _SearchField = memo(function _SearchField({ text, onChangeText, onRefresh }: SearchFieldProps) {
  return (
    <View style={styles.place}>
      <TextInput
        mode="outlined"
        accessibilityLabel={SEARCH_HINT}
        value={text}
        onChangeText={onChangeText}
        left={<TextInput.Icon icon="magnify" forceTextInputFocus={false} {...DECORATIVE_FIELD_ICON} />}
        right={<TextInput.Icon icon="refresh" forceTextInputFocus={false} onPress={onRefresh} accessibilityLabel="Refresh" />}
        returnKeyType="search"
        autoCorrect={false}
        dense
        style={styles.search}
        contentStyle={styles.searchText}
        outlineStyle={styles.searchOutline}
      />
      {/* The hint is drawn here rather than by the input: an input's own hint is cut off where it does
          not fit (Android), and this one ends in an ellipsis instead. */}
      {text === '' && (
        <View style={styles.hintPlace} pointerEvents="none" {...HIDDEN_FROM_READERS}>
          <Text style={styles.hint} numberOfLines={1} ellipsizeMode="tail" testID="search-hint">
            {SEARCH_HINT}
          </Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  place: { marginHorizontal: LOOK.marginHorizontal, marginTop: LOOK.marginTop },
  search: { backgroundColor: LOOK.background },
  searchOutline: { borderRadius: LOOK.radius },
  searchText: { fontSize: LOOK.textSize },
  // Where the toolkit's outlined field puts its text between two icons: below the outline's label
  // gap, the icons' room at either end.
  hintPlace: {
    position: 'absolute',
    top: LOOK.outlineTop,
    bottom: 0,
    left: LOOK.textInset,
    right: LOOK.textInset,
    justifyContent: 'center',
  },
  hint: { fontSize: LOOK.textSize, color: LOOK.hintColor },
});
