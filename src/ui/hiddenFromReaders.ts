import { Platform } from 'react-native';

/**
 * Props that keep a view and everything in it away from screen readers, for decorative icons.
 * react-native-web reads only aria-hidden; the native platforms read the other two.
 */
export const HIDDEN_FROM_READERS: object =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };

/**
 * For a text field's leading icon, which Paper draws as a button: decoration only, out of the tab
 * order and away from screen readers, so Tab and the reader go from field to field.
 */
export const DECORATIVE_FIELD_ICON = {
  tabIndex: -1 as const,
  accessible: false,
  importantForAccessibility: 'no' as const,
  'aria-hidden': true,
};

/**
 * A button's selected state for every platform. react-native-web drops accessibilityState, and
 * ARIA allows no aria-selected on a button: there the state is aria-pressed.
 */
export function selectedState(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { accessibilityState: { selected } };
}
