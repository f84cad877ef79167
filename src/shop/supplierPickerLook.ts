import { BRAND_GREEN, MUTED_TEXT, PALE_MINT, WHITE } from '../brand/colors';
import { THEME_COLORS } from '../core/themeColors';

/**
 * The supplier picker's sizes and colours, for the phones' sheet and the browser's alike; what the phones
 * take from the toolkit's outlined field (its outline, text, icons and focus) the browser takes from the same
 * theme colours here.
 */
export const SUPPLIER_PICKER = {
  sheet: { background: WHITE, paddingHorizontal: 16, paddingBottom: 24 },
  search: { marginBottom: 8, background: WHITE },
  field: {
    height: 56,
    text: THEME_COLORS.onSurface,
    hint: THEME_COLORS.onSurfaceVariant,
    icon: THEME_COLORS.onSurfaceVariant,
    outline: THEME_COLORS.outline,
    focus: THEME_COLORS.primary,
  },
  glyph: 24,
  row: { gap: 12, padding: 12, radius: 12, textSize: 15, text: THEME_COLORS.onSurface, icon: 20, iconColor: MUTED_TEXT },
  selected: { background: PALE_MINT, color: BRAND_GREEN, weight: '700' },
  none: { color: MUTED_TEXT, marginTop: 24 },
} as const;
