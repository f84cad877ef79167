/** Primary buttons, prices, totals, the selected footer entry and the status "complete". */
export const BRAND_GREEN = '#087F5B';
/** Pale mint behind framed logos and avatars. */
export const MINT = '#E6F4EE';
/** The mint under green text: light enough for the brand green to stay readable on it. */
export const PALE_MINT = '#EEF8F4';
/** The page background of the shop screen. */
export const PAGE_BACKGROUND = '#F3F8F6';
export const MUTED_TEXT = '#5F6B66';
/** Dark enough for white bold badge text and for text on its own light ground. */
export const OFFER_ORANGE = '#C2410C';
export const DANGER_RED = '#DC2626';
/** The thin border of white cards (product cards, quick actions). */
export const CARD_BORDER = '#DCE7E2';
/** Headings of the sign-in and registration screens. */
export const DARK_TEAL = '#0B3B36';
/** Cards, bars, sheets and text on the brand green. */
export const WHITE = '#FFFFFF';
/** The order status "partial". */
export const STATUS_AMBER = '#D97706';
/** The order status "pending" and any status not known. */
export const STATUS_BLUE = '#2563EB';
/** Behind a picture shown whole. */
export const PREVIEW_BLACK = '#000000';
/** The sign-in screen's filled fields. */
export const FIELD_FILL = '#F1F6F4';
/** The registration's outlined fields: their fill and their outline at rest. */
export const OUTLINED_FIELD_FILL = '#F7FAF9';
export const FIELD_OUTLINE = '#C9D8D2';
/** The small text of the trust labels on the sign-in screen. */
export const TRUST_TEXT = '#3F5F55';
