import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LOGO } from './logo';
import { LOGO_FRAME } from './logoFrame';

/**
 * The brand logo in a square with an 8 % inner margin; framed: mint fill, thin border, rounded corners.
 * `eager` where it is the page's largest picture: the browser otherwise waits to load it until layout.
 */
export function CorvenaLogo({ size, framed, eager = false }: { size: number; framed: boolean; eager?: boolean }) {
  return (
    <View
      style={[
        { width: size, height: size, padding: size * LOGO_FRAME.inset },
        framed && [styles.frame, { borderRadius: size * LOGO_FRAME.corner }],
      ]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Corvena logo"
    >
      {/* The square carries the label; the picture inside is its decoration (an empty alt on the web). */}
      <Image
        source={LOGO}
        style={styles.image}
        contentFit="contain"
        accessible={false}
        accessibilityLabel=""
        loading={eager ? 'eager' : 'lazy'}
        priority={eager ? 'high' : 'normal'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: LOGO_FRAME.background,
    borderWidth: StyleSheet.hairlineWidth * LOGO_FRAME.borderHairlines,
    borderColor: LOGO_FRAME.border,
  },
  image: { flex: 1, width: '100%', height: '100%' },
});
