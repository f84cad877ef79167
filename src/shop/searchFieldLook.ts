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
  outline: THEME_COLORS.outline,
  focused: THEME_COLORS.primary,
} as const;
