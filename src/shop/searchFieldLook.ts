import { THEME_COLORS } from '../core/themeColors';

/**
 * The search field's sizes and colours, for the phones' field and the browser's alike. The outline
 * and the icons' colour are the toolkit's outlined field's, from the theme.
 */
export const SEARCH_FIELD = {
  marginHorizontal: 16,
  marginTop: 12,
  background: '#FFFFFF',
  radius: 14,
  textSize: 14,
  icon: 24,
  iconColor: THEME_COLORS.onSurfaceVariant,
  hintColor: THEME_COLORS.onSurfaceVariant,
  /** The phones' outlined field: its outline starts this far below the field's top (room for a label). */
  outlineTop: 6,
  /** The phones' outlined field: its text starts this far from either end (an icon and its padding). */
  textInset: 56,
  outline: THEME_COLORS.outline,
  focused: THEME_COLORS.primary,
} as const;
