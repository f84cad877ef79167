/*
 * Stacks a round icon badge, a header-role title, a text and optional children in a centred
 * column. The icon is hidden from screen readers, so the title and text must carry the meaning.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BRAND_GREEN, MINT, MUTED_TEXT } from '../brand/colors';
import { Icon, type IconName } from './Icon';

/** What a list shows while it has nothing: a badge, a heading, a line of help, and the way on. */
export function EmptyState({ icon, title, text, children }: { icon: IconName; title: string; text: string; children?: ReactNode }) {
  return (
    <View style={styles.empty}>
      <View style={styles.badge}>
        <Icon name={icon} size={44} color={BRAND_GREEN} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * `flex: 1` centres the column vertically only if the parent has height to give. The badge's
 * radius is half its 96 side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: MINT,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 6 },
  text: { fontSize: 12, color: MUTED_TEXT, textAlign: 'center' },
});
