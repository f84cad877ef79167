import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { THEME_COLORS } from '../core/themeColors';

export interface PasswordEyeProps {
  hidden: boolean;
  onToggle: () => void;
  /** What a tap does while the letters are hidden, and while they show: its name and its tooltip. */
  showLabel: string;
  hideLabel: string;
  reachableByTab?: boolean;
}

/**
 * The eye at a password field's end, with the toolkit's tooltip (hover, long press). The field's own
 * trailing icon cannot carry a tooltip, so the eye is laid over the field's end instead; the field
 * keeps that end free of text (`PASSWORD_EYE_ROOM`).
 */
export function PasswordEye({ hidden, onToggle, showLabel, hideLabel, reachableByTab = true }: PasswordEyeProps) {
  const label = hidden ? showLabel : hideLabel;
  const place = useRef<React.ComponentRef<typeof View>>(null);
  // In the browser the tooltip's own wrapper is a focusable element without a name: out of the tab
  // order, so that Tab goes from the field to the eye (or past it) as before.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const root = place.current as unknown as HTMLElement | null;
    root?.querySelectorAll('[tabindex="0"]:not(button)').forEach((el) => el.setAttribute('tabindex', '-1'));
  });
  return (
    <View ref={place} style={styles.place} pointerEvents="box-none">
      <Tooltip title={label}>
        <IconButton
          icon={hidden ? 'eye' : 'eye-off'}
          accessibilityLabel={label}
          onPress={onToggle}
          iconColor={THEME_COLORS.onSurfaceVariant}
          size={24}
          style={styles.button}
          tabIndex={reachableByTab ? 0 : -1}
        />
      </Tooltip>
    </View>
  );
}

/** How much of the field's end the eye takes, kept free of the typed text. */
export const PASSWORD_EYE_ROOM = 52;

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  button: { margin: 0 },
});
