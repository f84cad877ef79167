import { BRAND_GREEN, CARD_BORDER, DANGER_RED, MUTED_TEXT, OFFER_ORANGE } from '../brand/colors';
import { THEME_COLORS } from '../core/themeColors';

/** The product card's sizes and colours, for the phones' card and the browser's alike. */
export const PRODUCT_TILE = {
  card: { background: '#FFFFFF', radius: 16, padding: 12, marginHorizontal: 16, marginBottom: 10, border: CARD_BORDER },
  topGap: 12,
  picture: { size: 64, radius: 12 },
  textsGap: 2,
  name: { size: 15, weight: '700' },
  detail: { size: 12, color: MUTED_TEXT },
  supplier: { gap: 4, icon: 14, color: MUTED_TEXT },
  badge: { background: OFFER_ORANGE, radius: 8, paddingHorizontal: 6, paddingVertical: 2, color: '#FFFFFF', weight: '700', size: 11 },
  endGap: 6,
  stock: { size: 12, weight: '600', inStock: BRAND_GREEN, outOfStock: DANGER_RED },
  divider: { color: '#CAD5D0', margin: 10 },
  bottomGap: 8,
  prices: { minWidth: 120, gap: 6 },
  price: { size: 17, weight: '800', color: BRAND_GREEN },
  struck: { size: 12, color: MUTED_TEXT },
  tier: { size: 11, weight: '700', color: BRAND_GREEN, maxWidth: 72 },
  button: {
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 6,
    radius: 10,
    background: BRAND_GREEN,
    color: '#FFFFFF',
    icon: 18,
    size: 14,
    weight: '600',
    letterSpacing: 0.1,
    pressedOpacity: 0.85,
    disabledBackground: THEME_COLORS.surfaceDisabled,
    disabledColor: THEME_COLORS.onSurfaceDisabled,
  },
} as const;
