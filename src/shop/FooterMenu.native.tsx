/*
 * Draws the footer tab bar with React Native's animated views. The bar maps the shared entry list
 * to one pressable per entry and marks as selected the one whose index equals `tab`. No selection
 * is held here: a press only reports its index through `onSelect`, and the look changes once the
 * parent passes a new `tab`. Each entry then fades its own pill and its pair of icons towards the
 * new state.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Icon } from '../ui/Icon';
import { FOOTER_MENU } from './footerMenuLook';
import { FOOTER_ENTRIES, FOOTER_MARGIN, ICON_FADE_MS, PILL_FADE_MS, type FooterMenuProps } from './footerMenuParts';

export { FOOTER_HEIGHT, FOOTER_MARGIN, ICON_FADE_MS, PILL_FADE_MS } from './footerMenuParts';

const { shadow, entry: ENTRY, icon: GLYPH, label: LABEL } = FOOTER_MENU;

/**
 * A browser has no native animation driver, so the fades run in JavaScript there. Elsewhere the
 * driver can take them over because opacity is the only property animated.
 */
const useNativeDriver = Platform.OS !== 'web';

function _FooterEntry({ index, selected, onSelect }: { index: number; selected: boolean; onSelect: (index: number) => void }) {
  const entry = FOOTER_ENTRIES[index];
  // Starting at the end state lets the entry selected at mount show its pill at once, without a
  // fade. The ref keeps the same animated value across renders, so a redraw does not restart it.
  const pill = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const icon = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const to = selected ? 1 : 0;
    // A change of tab runs this in two entries: the old one heads for 0, the new one for 1. A
    // quick second change replaces the running animation on the same value and carries on from the
    // opacity reached so far.
    Animated.parallel([
      Animated.timing(pill, { toValue: to, duration: PILL_FADE_MS, useNativeDriver }),
      Animated.timing(icon, { toValue: to, duration: ICON_FADE_MS, useNativeDriver }),
    ]).start();
  }, [selected, pill, icon]);
  // One value drives both icons so they cannot drift apart: with `icon` at 0.25 the outlined glyph
  // stands at 0.75 and the filled one at 0.25.
  const outlinedOpacity = icon.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Pressable
      onPress={() => onSelect(index)}
      style={styles.entry}
      role="tab"
      accessibilityLabel={entry.label}
      aria-selected={selected}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.pill, { opacity: pill }]} />
      <View style={styles.icon}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: outlinedOpacity }]}>
          <Icon name={entry.outlined} size={GLYPH.size} color={GLYPH.color} allowFontScaling={false} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: icon }]}>
          <Icon name={entry.filled} size={GLYPH.size} color={GLYPH.selectedColor} allowFontScaling={false} />
        </Animated.View>
      </View>
      <Text numberOfLines={1} style={[styles.label, selected ? styles.selectedLabel : styles.plainLabel]}>
        {entry.label}
      </Text>
    </Pressable>
  );
}

/** The floating footer menu: four equal entries, the selected one a brand-green pill. */
export function _FooterMenu({ tab, onSelect, bottomInset, onLayout, barRef }: FooterMenuProps) {
  return (
    <View
      ref={(view) => {
        // This callback is a new function at each render, so React calls it with null and then
        // with the view again; after unmounting, `barRef` holds null.
        if (barRef) barRef.current = view;
      }}
      style={[styles.bar, { bottom: FOOTER_MARGIN + bottomInset }]}
      testID="footer-menu"
      role="tablist"
      onLayout={onLayout}
    >
      {FOOTER_ENTRIES.map((entry, index) => (
        <_FooterEntry key={entry.label} index={index} selected={index === tab} onSelect={onSelect} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: FOOTER_MENU.side,
    right: FOOTER_MENU.side,
    minHeight: FOOTER_MENU.minHeight,
    flexDirection: 'row',
    padding: FOOTER_MENU.padding,
    gap: FOOTER_MENU.gap,
    backgroundColor: FOOTER_MENU.background,
    borderRadius: FOOTER_MENU.radius,
    shadowColor: shadow.color,
    shadowOpacity: shadow.opacity,
    shadowRadius: shadow.blur,
    shadowOffset: { width: 0, height: shadow.y },
    elevation: 8,
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: ENTRY.radius, overflow: 'hidden', paddingVertical: ENTRY.paddingVertical },
  pill: { backgroundColor: FOOTER_MENU.pill, borderRadius: ENTRY.radius },
  icon: { width: GLYPH.size, height: GLYPH.size },
  label: { fontSize: LABEL.size, marginTop: LABEL.marginTop },
  selectedLabel: { color: LABEL.selectedColor, fontWeight: LABEL.selectedWeight },
  plainLabel: { color: LABEL.color, fontWeight: LABEL.weight },
});
