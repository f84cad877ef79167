import { BRAND_GREEN, MUTED_TEXT } from '../brand/colors';
import { FOOTER_HEIGHT, FOOTER_MARGIN } from './footerMenuParts';

/** The footer menu's sizes and colours, for the phones' menu and the browser's alike. */
export const FOOTER_MENU = {
  side: FOOTER_MARGIN + 4,
  minHeight: FOOTER_HEIGHT,
  padding: 6,
  gap: 4,
  background: '#FFFFFF',
  radius: 24,
  shadow: { color: '#0B3B2C', opacity: 0.12, blur: 16, y: 6 },
  entry: { radius: 18, paddingVertical: 4 },
  pill: BRAND_GREEN,
  icon: { size: 22, color: MUTED_TEXT, selectedColor: '#FFFFFF' },
  label: { size: 11, marginTop: 2, color: MUTED_TEXT, weight: '500', selectedColor: '#FFFFFF', selectedWeight: '700' },
} as const;
