/*
 * Fixed wording, banner colours and quick-action entries for the home intro, with the props its
 * pieces take.
 */
import { BRAND_GREEN } from '../brand/colors';
import type { IconName } from '../ui/Icon';

export const BANNER_TITLE = 'Restock medicines\nwithout the phone calls';
export const BANNER_SUBTITLE = 'Wholesale prices • Fast ordering • Live status';
/** From the top left corner to the bottom right one. */
export const BANNER_COLORS = ['#0B8F67', BRAND_GREEN, '#05593F'] as const;
export const QUICK_ACTIONS_TITLE = 'Quick actions';

export type QuickAction = 'find' | 'offers' | 'orders';
/**
 * The compiler demands a handler in `HomeIntroProps.actions` for every `QuickAction` key, but not
 * an entry here, so a new key must be added to this list by hand.
 */
export const QUICK_ACTIONS: { key: QuickAction; icon: IconName; label: string }[] = [
  { key: 'find', icon: 'magnify', label: 'Find medicine' },
  { key: 'offers', icon: 'tag-outline', label: 'Best offers' },
  { key: 'orders', icon: 'receipt-text-outline', label: 'Track orders' },
];

/**
 * Lowercases the whole title, so "Best offers" gives "View all best offers".
 */
export const viewAllLabel = (title: string): string => `View all ${title.toLowerCase()}`;

export interface HomeIntroProps {
  /** What each quick action opens. */
  actions: Record<QuickAction, () => void>;
}

export interface SectionHeadingProps {
  title: string;
  onViewAll: () => void;
}
