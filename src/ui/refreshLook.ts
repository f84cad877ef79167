import { BRAND_GREEN } from '../brand/colors';
import { THEME_COLORS } from '../core/themeColors';

/** `#rrggbb` at an opacity, as CSS writes it. */
const withAlpha = (hex: string, alpha: number) =>
  `rgba(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(',')},${alpha})`;

/**
 * The refresh's look on both platforms: the phones' pull spinner, and the browser's control, which looks like
 * the toolkit's text button in the theme's primary (its hover and press layers that colour at 8 and 12 %).
 */
export const REFRESH = {
  spinner: BRAND_GREEN,
  color: THEME_COLORS.primary,
  hover: withAlpha(THEME_COLORS.primary, 0.08),
  pressed: withAlpha(THEME_COLORS.primary, 0.12),
  glyph: 18,
  button: { height: 38, radius: 20, textSize: 14, lineHeight: 20, weight: 500, disabledOpacity: 0.6 },
  pull: { mark: 36, glyph: 22 },
} as const;
