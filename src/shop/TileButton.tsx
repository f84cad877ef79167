/*
 * Draws a pressable button with an icon and a label, taking its sizes and colours from the
 * `button` part of the shared tile look. The label is also the name given to screen readers, and a
 * disabled button both ignores presses and reports itself as disabled.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, type IconName } from '../ui/Icon';
import { PRODUCT_TILE } from './productTileLook';

const BUTTON = PRODUCT_TILE.button;

/**
 * The tile's compact filled button. A list draws dozens of these while scrolling, so it is a plain
 * pressable rather than the toolkit's button with its ripple, surface and animations.
 */
export function _TileButton({ label, icon, disabled, onPress }: { label: string; icon: IconName; disabled: boolean; onPress: () => void }) {
  // Disabled wins over pressed, so the pressed opacity is not laid over the disabled background.
  // When neither holds the expression yields `false`, which a style array skips.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.button, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <Icon name={icon} size={BUTTON.icon} color={disabled ? BUTTON.disabledColor : BUTTON.color} />
      <Text style={[styles.label, disabled && styles.disabledLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: BUTTON.gap,
    minHeight: BUTTON.minHeight,
    paddingHorizontal: BUTTON.paddingHorizontal,
    paddingVertical: BUTTON.paddingVertical,
    borderRadius: BUTTON.radius,
    backgroundColor: BUTTON.background,
  },
  pressed: { opacity: BUTTON.pressedOpacity },
  disabled: { backgroundColor: BUTTON.disabledBackground },
  label: { color: BUTTON.color, fontSize: BUTTON.size, fontWeight: BUTTON.weight, letterSpacing: BUTTON.letterSpacing },
  disabledLabel: { color: BUTTON.disabledColor },
});
