import type React from 'react';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BRAND_GREEN } from '../brand/colors';
import { lazyComponent } from '../ui/lazyComponent';
import { Spinner } from '../ui/Spinner';
import type { TabsChunk } from './shopTabs';

export type { TabsChunk } from './shopTabs';

let loadChunk: (() => Promise<TabsChunk>) | undefined;

/** The app, which owns the later screens' chunk, says here how to load it (the shop sits below the app). */
export function setTabsChunk(load: () => Promise<TabsChunk>): void {
  loadChunk = load;
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
const tabPending = createElement(View, { style: styles.centre }, createElement(Spinner, { color: BRAND_GREEN, accessibilityLabel: 'Loading' }));

/**
 * A tab the shop does not open with, from the later screens' chunk: its code is no part of the start. It
 * is drawn at once when the chunk is in (fetched while the shop is idle); a tab asked for sooner shows
 * the spinner for the moment its code takes to arrive.
 */
function laterTab<Props extends object>(pick: (screens: TabsChunk) => React.ComponentType<Props>) {
  return lazyComponent(
    () => (loadChunk?.() ?? Promise.reject(new Error('No chunk carries the shop\'s later tabs.'))).then(pick),
    tabPending,
  );
}

export const OrdersTab = laterTab((screens) => screens.OrdersTab());
export const AccountTab = laterTab((screens) => screens.AccountTab());

/** Evaluates each tab's code ahead of its first showing, each a step of its own. */
export const preloadTabs: readonly (() => Promise<unknown>)[] = [OrdersTab.preload, AccountTab.preload];
