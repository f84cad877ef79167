import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PAGE_BACKGROUND } from '../brand/colors';
import type { QuantitySheetHandle } from '../cart/QuantitySheet';
import { useOrderAnswersElsewhere } from '../cart/useOrderAnswersElsewhere';
import { pushAndWait, replaceWith, useNav } from '../core/navigation';
import { useNotice, useNoticeClearance } from '../core/notices';
import { whenIdle } from '../core/whenIdle';
import { useStore, useStoreVersion } from '../core/StoreContext';
import { useController } from '../core/useController';
import { HIDDEN_FROM_READERS } from '../ui/hiddenFromReaders';
import { CatalogTab } from './CatalogTab';
import { _FooterMenu, FOOTER_HEIGHT, FOOTER_MARGIN } from './FooterMenu';
import { HomeTab } from './HomeTab';
import { _ShopBar } from './ShopBar';
import { AccountTab, OrdersTab } from './shopTabs';
import { loadSheetHosts } from './sheetHostsChunk';
import { ShopController } from './shopController';
import type { SupplierPickerHandle } from './SupplierPicker';

type SheetHostsChunk = typeof import('./SheetHosts');
// One load for both: the idle preload below and the first need of a sheet.
let sheetsChunk: Promise<SheetHostsChunk> | undefined;
let loadedSheets: SheetHostsChunk['default'] | undefined;
const loadSheets = () =>
  (sheetsChunk ??= loadSheetHosts().then(
    (chunk) => {
      loadedSheets = chunk.default;
      return chunk;
    },
    (error: unknown) => {
      sheetsChunk = undefined; // a later need tries again
      throw error;
    },
  ));

/**
 * The sheets' code (the largest chunk) is fetched and compiled as soon as the thread is idle after the
 * first screen, at most this long after it, or at once when the user needs a sheet.
 */
const SHEETS_IDLE_TIMEOUT_MS = 1500;

/** The signed-in user's main screen: app bar with the cart, four stacked tabs and the footer menu. */
export function ShopPage() {
  const store = useStore();
  useStoreVersion(store);
  const nav = useNav();
  const notify = useNotice();
  useOrderAnswersElsewhere(store);
  const insets = useSafeAreaInsets();
  const notifyRef = useRef(notify);
  notifyRef.current = notify;
  const quantitySheet = useRef<QuantitySheetHandle>(null);
  const supplierPicker = useRef<SupplierPickerHandle>(null);
  // Drawn without a suspense boundary: React holds back a boundary's content for a while after its
  // fallback showed, and a first tap would wait for that.
  const [SheetHosts, setSheetHosts] = useState(() => loadedSheets);
  const [sheets] = useState(() => {
    let ready!: () => void;
    const loaded = new Promise<void>((resolve) => (ready = resolve));
    return { loaded, ready };
  });
  // While a sheet is open the screen beneath takes no touches: only the sheet and its backdrop do.
  const [sheetsOpen, setSheetsOpen] = useState(0);
  const whileSheetOpen = async <T,>(show: () => Promise<T>): Promise<T> => {
    setSheetsOpen((n) => n + 1);
    try {
      return await show();
    } finally {
      setSheetsOpen((n) => n - 1);
    }
  };
  const showSheets = () =>
    loadSheets().then((chunk) => {
      setSheetHosts(() => chunk.default);
      return sheets.loaded;
    });
  useEffect(() => {
    let live = true;
    const cancel = whenIdle(() => {
      loadSheets().then(
        (chunk) => live && setSheetHosts(() => chunk.default),
        () => {}, // left to the first sheet the user opens
      );
    }, SHEETS_IDLE_TIMEOUT_MS);
    return () => {
      live = false;
      cancel();
    };
  }, []);

  const shop = useController(
    () =>
      new ShopController(store, {
        notify: (text) => notifyRef.current(text),
        showQuantityModal: async (product) => {
          await showSheets();
          return whileSheetOpen(async () => quantitySheet.current?.open(store, product));
        },
        pickSupplier: async (choices) => {
          if (!(await showSheets().then(() => true, () => false))) return undefined; // as if dismissed

          return whileSheetOpen(async () => supplierPicker.current?.open(choices));
        },
      }),
    (controller) => controller.partVersion('frame'),
  );

  // The browser's back button can bring this screen back after sign-out: it leaves at once.
  const [signedOut] = useState(() => store.token === '');
  const [footerHeight, setFooterHeight] = useState(FOOTER_HEIGHT);
  const footer = useNoticeClearance<unknown>();
  const [visitedTabs] = useState(() => new Set<number>());
  useFocusEffect(
    useCallback(() => {
      if (store.token === '') replaceWith(nav, 'Login');
    }, [store, nav]),
  );
  useEffect(() => {
    if (!signedOut) shop.open();
  }, [shop, signedOut]);

  const openCart = async () => {
    await pushAndWait(nav, 'Cart');
    if (!shop.disposed) shop.changed();
  };

  if (signedOut) return <View style={styles.page} />;

  const count = store.itemCount;
  // Room under every tab's last row for the floating footer, as tall as it really is (large text grows it).
  const bottomSpace = footerHeight + FOOTER_MARGIN * 2 + insets.bottom + 8;
  // A tab is built the first time it is shown and then stays alive (its scroll position and text kept),
  // so the first frame draws the home tab alone.
  visitedTabs.add(shop.tab);
  const tabs = [
    <HomeTab key="home" shop={shop} bottomSpace={bottomSpace} />,
    <CatalogTab key="catalog" shop={shop} bottomSpace={bottomSpace} />,
    <OrdersTab key="orders" shop={shop} bottomSpace={bottomSpace} />,
    <AccountTab key="account" shop={shop} bottomSpace={bottomSpace} />,
  ];

  // The bar, the tabs and the footer share one layer, and the sheets' host is drawn after it: whatever the
  // footer's elevation or stacking order inside that layer, an open sheet and its backdrop cover all of it.
  return (
    <View style={styles.page}>
      <View style={styles.frame} pointerEvents={sheetsOpen > 0 ? 'none' : 'auto'} testID="shop-frame">
        <_ShopBar topInset={insets.top} count={count} showBadge={store.cart.size > 0} onOpenCart={() => void openCart()} />
        <View style={styles.body}>
          {tabs.map((body, index) => (
            <_TabBody key={index} shown={index === shop.tab}>
              {visitedTabs.has(index) ? body : null}
            </_TabBody>
          ))}
        </View>
        <_FooterMenu
          tab={shop.tab}
          onSelect={(index) => shop._selectFooterTab(index)}
          bottomInset={insets.bottom}
          barRef={footer}
          onLayout={(event) => setFooterHeight(Math.max(FOOTER_HEIGHT, Math.ceil(event.nativeEvent.layout.height)))}
        />
      </View>
      {SheetHosts && <SheetHosts quantitySheet={quantitySheet} supplierPicker={supplierPicker} onReady={sheets.ready} />}
    </View>
  );
}

/**
 * One tab body, always mounted so it keeps its scroll position and text; hidden ones are
 * transparent, take no touches and are left out for screen readers.
 */
function _TabBody({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  const hiddenProps = shown ? {} : HIDDEN_FROM_READERS;
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      {...hiddenProps}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  // A layer of its own on every platform: on the web a stacking context (z-index 0), on Android no elevation.
  frame: { flex: 1, zIndex: 0, elevation: 0 },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  // On the web a hidden tab is also left out of layout and paint, keeping its state and scroll position.
  hidden: Platform.select({ web: { opacity: 0, zIndex: 0, contentVisibility: 'hidden' } as object, default: { opacity: 0, zIndex: 0 } }),
});
