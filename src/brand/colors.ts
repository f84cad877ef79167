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
