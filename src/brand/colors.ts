/** Primary buttons, prices, totals, the selected footer entry and the status "complete". */
export const BRAND_GREEN = '#087F5B';
/** Pale mint behind framed logos and avatars. */
export const MINT = '#E6F4EE';
/** The page background of the shop screen. */
export const PAGE_BACKGROUND = '#F3F8F6';
export const MUTED_TEXT = '#5F6B66';
export const OFFER_ORANGE = '#EA580C';
export const DANGER_RED = '#DC2626';
