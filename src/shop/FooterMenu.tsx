import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BRAND_GREEN, MUTED_TEXT } from '../brand/colors';
import { selectedState } from '../ui/hiddenFromReaders';
import { Icon } from '../ui/Icon';
import { FOOTER_ENTRIES, FOOTER_HEIGHT, FOOTER_MARGIN, ICON_FADE_MS, PILL_FADE_MS, type FooterMenuProps } from './footerMenuParts';

export { FOOTER_HEIGHT, FOOTER_MARGIN, ICON_FADE_MS, PILL_FADE_MS } from './footerMenuParts';

const useNativeDriver = Platform.OS !== 'web';

function _FooterEntry({ index, selected, onSelect }: { index: number; selected: boolean; onSelect: (index: number) => void }) {
  const entry = FOOTER_ENTRIES[index];
  const pill = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const icon = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const to = selected ? 1 : 0;
    Animated.parallel([
      Animated.timing(pill, { toValue: to, duration: PILL_FADE_MS, useNativeDriver }),
      Animated.timing(icon, { toValue: to, duration: ICON_FADE_MS, useNativeDriver }),
    ]).start();
  }, [selected, pill, icon]);
  const outlinedOpacity = icon.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Pressable
      onPress={() => onSelect(index)}
      style={styles.entry}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      {...selectedState(selected)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.pill, { opacity: pill }]} />
      <View style={styles.icon}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: outlinedOpacity }]}>
          <Icon name={entry.outlined} size={22} color={MUTED_TEXT} allowFontScaling={false} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: icon }]}>
          <Icon name={entry.filled} size={22} color="#FFFFFF" allowFontScaling={false} />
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
        if (barRef) barRef.current = view;
      }}
      style={[styles.bar, { bottom: FOOTER_MARGIN + bottomInset }]}
      testID="footer-menu"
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
    left: FOOTER_MARGIN + 4,
    right: FOOTER_MARGIN + 4,
    minHeight: FOOTER_HEIGHT,
    flexDirection: 'row',
    padding: 6,
    gap: 4,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    shadowColor: '#0B3B2C',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 18, overflow: 'hidden', paddingVertical: 4 },
  pill: { backgroundColor: BRAND_GREEN, borderRadius: 18 },
  icon: { width: 22, height: 22 },
  label: { fontSize: 11, marginTop: 2 },
  selectedLabel: { color: '#FFFFFF', fontWeight: '700' },
  plainLabel: { color: MUTED_TEXT, fontWeight: '500' },
});
