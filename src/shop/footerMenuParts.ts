import type { LayoutChangeEvent } from 'react-native';
import type { IconName } from '../ui/Icon';

export const FOOTER_ENTRIES: { label: string; filled: IconName; outlined: IconName }[] = [
  { label: 'Home', filled: 'home', outlined: 'home-outline' },
  { label: 'Medicines', filled: 'medication', outlined: 'medication-outline' },
  { label: 'Orders', filled: 'receipt-text', outlined: 'receipt-text-outline' },
  { label: 'Account', filled: 'account', outlined: 'account-outline' },
];

export const PILL_FADE_MS = 220;
export const ICON_FADE_MS = 180;
/** Least height of the bar itself, without its outer margins; large system text makes it taller. */
export const FOOTER_HEIGHT = 64;
export const FOOTER_MARGIN = 12;

export interface FooterMenuProps {
  tab: number;
  onSelect: (index: number) => void;
  bottomInset: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Receives the bar's drawn element (a view on the phones, an element on the web). */
  barRef?: { current: unknown };
}
