import { PREVIEW_BLACK, WHITE } from '../brand/colors';

/** The picture preview's sizes and colours, for the phones' dialog and the browser's alike. */
export const PREVIEW = {
  backdrop: PREVIEW_BLACK,
  /** The picture fits within these shares of the column's width and the screen's height. */
  box: { width: 0.9, height: 0.8 },
  /** The logo that stands in for a missing picture: this share of the box's shorter side. */
  logo: 0.6,
  maxScale: 6,
  close: { glyph: 24, color: WHITE, background: 'rgba(255,255,255,0.2)' },
} as const;
