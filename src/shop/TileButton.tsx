import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { BRAND_GREEN } from '../brand/colors';
import { Icon, type IconName } from '../ui/Icon';

/**
 * The tile's compact filled button. A list draws dozens of these while scrolling, so it is a plain
 * pressable rather than the toolkit's button with its ripple, surface and animations.
 */
export function _TileButton({ label, icon, disabled, onPress }: { label: string; icon: IconName; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.button, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <Icon name={icon} size={18} color={disabled ? DISABLED_TEXT : '#FFFFFF'} />
      <Text style={[styles.label, disabled && styles.disabledLabel]}>{label}</Text>
    </Pressable>
  );
}

const DISABLED_TEXT = 'rgba(25, 28, 27, 0.38)';

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: BRAND_GREEN,
  },
  pressed: { opacity: 0.85 },
  disabled: { backgroundColor: 'rgba(25, 28, 27, 0.12)' },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', letterSpacing: 0.1 },
  disabledLabel: { color: DISABLED_TEXT },
});
