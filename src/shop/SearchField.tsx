/*
 * Draws the phones' search field as a controlled input: what it shows is the `text` prop, and each
 * edit goes out through onChangeText, so the owner has to pass the new text back for it to stay.
 * The memo skips a redraw only while all three props are unchanged, so callbacks made anew on each
 * render would defeat it.
 */
import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { DECORATIVE_FIELD_ICON } from '../ui/hiddenFromReaders';
import { SEARCH_FIELD as LOOK } from './searchFieldLook';
import { SEARCH_HINT, type SearchFieldProps } from './searchFieldText';

/** The catalogue's search field with its refresh button; a part of its own, so a page arriving does not redraw it. */
export const _SearchField = memo(function _SearchField({ text, onChangeText, onRefresh }: SearchFieldProps) {
  // The label repeats the hint because the placeholder is gone once text is typed. With
  // forceTextInputFocus off, pressing refresh does not focus the field and bring up the keyboard.
  return (
    <TextInput
      mode="outlined"
      placeholder={SEARCH_HINT}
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
  );
});

const styles = StyleSheet.create({
  search: { marginHorizontal: LOOK.marginHorizontal, marginTop: LOOK.marginTop, backgroundColor: LOOK.background },
  searchOutline: { borderRadius: LOOK.radius },
  searchText: { fontSize: LOOK.textSize },
});
