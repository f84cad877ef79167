import { MUTED_TEXT } from '../brand/colors';
import { THEME_COLORS } from '../core/themeColors';

/** The shop bar's sizes and colours, for the phones' bar and the browser's alike. */
export const SHOP_BAR = {
  height: 64,
  background: '#FFFFFF',
  paddingLeft: 16,
  brandGap: 10,
  logo: 42,
  title: { size: 18, weight: '800' },
  subtitle: { size: 12, color: MUTED_TEXT },
  cart: { icon: 26, color: THEME_COLORS.onSurfaceVariant },
  badge: { size: 20, inset: 4, background: THEME_COLORS.error, color: THEME_COLORS.onError },
} as const;
