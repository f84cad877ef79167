import { BRAND_GREEN, CARD_BORDER } from '../brand/colors';

/** The home tab's banner, quick actions and section headings: sizes and colours for both platforms. */
export const HOME_LOOK = {
  banner: { margin: 16, marginBottom: 8, radius: 20, padding: 16, gap: 12, textsGap: 8, icon: 52, iconColor: 'rgba(255,255,255,0.9)' },
  bannerTitle: { color: '#FFFFFF', size: 19, weight: '800', lineHeight: 25 },
  bannerSubtitle: { color: 'rgba(255,255,255,0.78)', size: 12 },
  heading: { size: 17, weight: '800', marginHorizontal: 16, marginTop: 18, marginBottom: 6 },
  quickHeading: { marginTop: 12, marginBottom: 8 },
  quickRow: { gap: 10, marginHorizontal: 16 },
  quick: {
    background: '#FFFFFF',
    radius: 16,
    paddingVertical: 14,
    paddingHorizontal: 6,
    gap: 6,
    border: CARD_BORDER,
    icon: 26,
    iconColor: BRAND_GREEN,
    labelSize: 12,
    labelWeight: '600',
  },
  viewAll: BRAND_GREEN,
} as const;
