import React from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The platform's progress spinner. On the web it turns by a CSS animation; the toolkit's spinner runs
 * script on every frame, which the start and a scrolling list pay for while it shows.
 */
export function Spinner(props: { color: string; size?: 'small' | 'large'; accessibilityLabel: string; style?: StyleProp<ViewStyle> }) {
  return <ActivityIndicator {...props} />;
}
