import { BRAND_GREEN, MUTED_TEXT, PALE_MINT } from '../brand/colors';
import { THEME_COLORS } from '../core/themeColors';

/**
 * The quantity sheet's sizes and colours, for the phones' sheet and the browser's alike; what the phones
 * take from the toolkit's theme (the outlined field and buttons, their disabled states) the browser takes
 * from the same theme colours here.
 */
export const QUANTITY_SHEET = {
  content: { paddingHorizontal: 20, paddingTop: 4, gap: 6, paddingBottom: 16 },
  text: THEME_COLORS.onSurface,
  name: { size: 22, lineHeight: 28, weight: '700' },
  muted: MUTED_TEXT,
  tier: { color: BRAND_GREEN, weight: '700' },
  label: { marginTop: 10, size: 12, weight: '700', color: MUTED_TEXT },
  stepper: { gap: 8 },
  step: { size: 40, margin: 6, outline: THEME_COLORS.outline, icon: THEME_COLORS.onSurfaceVariant, glyph: 24 },
  field: {
    width: 96,
    height: 48,
    outline: THEME_COLORS.outline,
    background: THEME_COLORS.surface,
    focus: THEME_COLORS.primary,
    error: THEME_COLORS.error,
  },
  helper: { size: 12, lineHeight: 20, color: THEME_COLORS.error },
  totalBox: { background: PALE_MINT, radius: 12, paddingHorizontal: 14, paddingVertical: 12, marginVertical: 8 },
  totalLabel: { color: MUTED_TEXT, weight: '600' },
  total: { color: BRAND_GREEN, weight: '800', size: 18 },
  confirm: { background: BRAND_GREEN, color: '#FFFFFF', minHeight: 52, paddingVertical: 6, radius: 20, icon: 18 },
  disabled: { color: THEME_COLORS.onSurfaceDisabled, line: THEME_COLORS.surfaceDisabled },
} as const;
