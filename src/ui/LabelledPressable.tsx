import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

export interface LabelledPressableProps {
  /** What a screen reader says, and what a voice user names it by (it starts with the visible title). */
  label: string;
  /** Read after the label: on the phones as the hint. */
  description?: string;
  /** On the web, the ids of the visible texts that make up `description`. */
  descriptionIds?: string[];
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/**
 * A card or row that is tapped as a whole and read by a short label of its own. On the phones the
 * pressable wraps the content, and its label replaces the content's texts. On the web the content
 * would count as the button's visible text, all of which a label must contain; there the pressable
 * lies over the content as a transparent layer, and the content is left to the description.
 */
export function LabelledPressable({ label, description, descriptionIds, onPress, style, testID, children }: LabelledPressableProps) {
  if (Platform.OS !== 'web') {
    return (
      <TouchableRipple
        onPress={onPress}
        style={style}
        borderless
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={description}
        testID={testID}
      >
        <View>{children}</View>
      </TouchableRipple>
    );
  }
  const describedBy = descriptionIds && descriptionIds.length > 0 ? { 'aria-describedby': descriptionIds.join(' ') } : {};
  return (
    <View style={[style, styles.frame]}>
      <View aria-hidden>{children}</View>
      <TouchableRipple
        onPress={onPress}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        {...describedBy}
      >
        <View />
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
