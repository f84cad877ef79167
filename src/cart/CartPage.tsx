/*
 * Draws the cart from two sources read anew on each render: the store, for the lines, customer and
 * totals, and a CartController, for whether an order is being placed or is unconfirmed. Presses
 * that change the cart or place the order go to the controller, and the results come back as
 * redraws or through the two callbacks given to it. The smaller components hold no cart state of
 * their own, so they are current only while CartPage redraws them. On focus cart.show() runs and
 * its return value serves as the cleanup; the memoised callback keeps redraws from running it
 * again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_GREEN, DANGER_RED, MINT, MUTED_TEXT, OFFER_ORANGE, PAGE_BACKGROUND, PALE_MINT } from '../brand/colors';
import { CorvenaPageTitle } from '../brand/CorvenaPageTitle';
import { money, percent1 } from '../core/format';
import { BackAction } from '../ui/BackAction';
import { EmptyState } from '../ui/EmptyState';
import { Icon } from '../ui/Icon';
import { replaceWith, useNav } from '../core/navigation';
import { useNotice, useNoticeClearance } from '../core/notices';
import type { CartLine, Store } from '../core/store';
import { useStore, useStoreVersion } from '../core/StoreContext';
import { useController } from '../core/useController';
import { ItemImage } from '../ui/ItemImage';
import { CartController } from './cartController';
import { UNCONFIRMED } from './orderFlow';
import { cartFigures, lineControls, lineFigures } from './cartView';

/** The cart before ordering: its lines, their steppers, the totals and the order button. */
export function CartPage() {
  const store = useStore();
  // Called for its redraws, not for a result: the lines, tier name and totals below are read
  // straight from the store during render, so without this call they would stay as first drawn.
  useStoreVersion(store);
  const nav = useNav();
  const notify = useNotice();
  // The order's answers belong to the run: a success stays in sight as the invoice takes this screen's place.
  const cart = useController(
    () =>
      new CartController(store, {
        // The controller passes only the text. Wrapping notify here makes each message it sends a
        // lasting one, which is what lets it outlive the change of screen.
        notify: (text) => notify(text, { lasting: true }),
        // The finished sale travels to the invoice as its orderData parameter. Navigation stays in
        // this callback, so the controller needs no knowledge of routes.
        showInvoice: (sale) => replaceWith(nav, 'Invoice', { orderData: sale }),
      }),
  );
  // Only the cart in front hears the answer; one covered (an invoice opened over it) is elsewhere.
  useFocusEffect(useCallback(() => cart.show(), [cart]));
  // A new array on each render, in the order the cart yields its lines. FlatList compares its
  // props by reference, so handing it one long-lived array that is changed in place could leave
  // old rows on screen.
  const lines = [...store.cart.values()];
  // The order flow is an object outside React, so its version number is the snapshot: a redraw
  // follows only when that number differs from the last one read. A change in the flow that left
  // the version as it was would not show here.
  useSyncExternalStore(
    (listener) => cart.flow.subscribe(listener),
    () => cart.flow.version,
  );
  // Read once per render and handed down, so the clear action, the line cards and the order button
  // agree on whether an order is under way. Reading it separately in each place would make that
  // agreement harder to keep.
  const placing = cart.placingOrder;

  // An empty cart replaces everything under the bar, so the customer header, the unconfirmed
  // banner and the summary need at least one line to appear, as does the clear action. Rows are
  // keyed by product id, which requires that no two lines share a product. The list takes the free
  // height between header and summary, so it scrolls while the order button stays in view. Nothing
  // here awaits order(); void marks its promise as deliberately dropped.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={() => nav.goBack()} />
        <Appbar.Content title={<CorvenaPageTitle title="My cart" subtitle="Review items before placing order" />} />
        {lines.length > 0 && (
          <Appbar.Action
            icon="broom"
            accessibilityLabel="Clear cart"
            disabled={placing}
            onPress={() => cart.clearCart()}
          />
        )}
      </Appbar.Header>
      {lines.length === 0 ? (
        <_EmptyCart onContinue={() => nav.goBack()} />
      ) : (
        <>
          <_CustomerHeader store={store} />
          {cart.unconfirmed && <_Unconfirmed />}
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={lines}
            keyExtractor={(line) => String(line.product.id)}
            renderItem={({ item }) => <_LineCard line={item} cart={cart} placing={placing} />}
          />
          <_Summary store={store} placing={placing} onOrder={() => void cart.order()} />
        </>
      )}
    </View>
  );
}

/**
 * The dash stands in only for a null or undefined contact id, so an id of 0 would still read
 * "Customer #0". The tier line switches on saleTierName being undefined. Both are read from the
 * store during render, so this header relies on its parent to redraw it.
 */
function _CustomerHeader({ store }: { store: Store }) {
  return (
    <View style={styles.customer}>
      <View style={styles.customerIcon}>
        <Icon name="account" size={22} color={BRAND_GREEN} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.customerTitle}>Customer #{store.contactId ?? '-'}</Text>
        <Text style={styles.muted} numberOfLines={1}>
          {store.saleTierName !== undefined ? `${store.saleTierName} tier pricing applied` : 'Standard customer pricing'}
        </Text>
      </View>
      <MaterialCommunityIcons name="check-decagram" size={22} color={BRAND_GREEN} accessible accessibilityRole="image" accessibilityLabel="Verified" />
    </View>
  );
}

/**
 * Shown for as long as cart.unconfirmed holds and the cart has lines; there is no control to
 * dismiss it. The wording comes from the order flow's own constant, and the alert role lets
 * assistive technology treat it as urgent rather than as ordinary text.
 */
function _Unconfirmed() {
  return (
    <View style={styles.unconfirmed} accessibilityRole="alert" testID="order-unconfirmed">
      <Icon name="information-outline" size={18} color={OFFER_ORANGE} />
      <Text style={[styles.grow, styles.unconfirmedText]}>{UNCONFIRMED}</Text>
    </View>
  );
}

/**
 * Text and ground colours come from the caller as a pair, since a chip has no default for either;
 * only shape and type size are fixed in the styles.
 */
function _Chip({ text, colour, ground }: { text: string; colour: string; ground: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: ground }]}>
      <Text style={[styles.chipText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * The buttons hand the controller the product and never a quantity, so a step is not worked out
 * from the number drawn here, which may be a render behind. The card has no memo around it: if the
 * same line object were changed in place, a memo comparing references would keep the old quantity
 * on screen.
 */
function _LineCard({ line, cart, placing }: { line: CartLine; cart: CartController; placing: boolean }) {
  const { product, quantity } = line;
  // Two separate conditions decide what is shown. The reduced flag brings the struck list price
  // and struck line total: a list price of 15 and a price of 12.5 read as 15 struck, an arrow,
  // then 12.5. The chip row hangs on badgePercent being above zero, so at 0 the tier and saving
  // chips are absent too, whatever lineSaving holds.
  const f = lineFigures(line);
  // The stock check setting and the placing flag are passed in at render time, so the flags are as
  // fresh as the last redraw. The handlers below do not test them again; the disabled props are
  // what holds a press back in this component.
  const controls = lineControls(line, cart.store.saleStockCheck, placing);
  return (
    <View style={styles.card} testID="cart-line">
      <View style={styles.top}>
        <ItemImage source={product.image} width={62} height={62} cornerRadius={12} preview name={product.name} />
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="cart-line-name">
            {product.name}
          </Text>
          <Text style={styles.muted} numberOfLines={1} ellipsizeMode="tail">
            {product.supplierName}
          </Text>
          {f.reduced && (
            <View style={styles.reducedRow}>
              <Text style={[styles.muted, styles.struck]}>{money(product.listPrice)}</Text>
              <Icon name="arrow-right" size={12} color={MUTED_TEXT} style={styles.arrow} />
              <Text style={styles.greenBold}>{money(product.price)}</Text>
              <Text style={styles.small}> / {f.unitLabel}</Text>
            </View>
          )}
          {f.badgePercent > 0 && (
            <View style={styles.chips}>
              <_Chip text={`${percent1(f.badgePercent)}% OFF`} colour={OFFER_ORANGE} ground="#FFF1E6" />
              {product.tierName !== undefined && (
                <_Chip text={`${product.tierName} price`} colour={BRAND_GREEN} ground={PALE_MINT} />
              )}
              {f.lineSaving > 0 && <_Chip text={`Save ${money(f.lineSaving)}`} colour={BRAND_GREEN} ground={PALE_MINT} />}
            </View>
          )}
        </View>
        <View style={styles.right} testID="cart-line-totals">
          {f.reduced && <Text style={[styles.muted, styles.struck]}>{money(f.listLineTotal)}</Text>}
          <Text style={styles.lineTotal}>{money(f.lineTotal)}</Text>
          <Text style={styles.muted}>
            {money(product.price)} / {f.unitLabel}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.bottom} testID="cart-line-controls">
        <IconButton
          icon="delete-outline"
          iconColor={DANGER_RED}
          size={22}
          accessibilityLabel="Remove item"
          disabled={!controls.canRemove}
          onPress={() => cart.deleteLine(product)}
        />
        <View style={styles.stepper}>
          <IconButton
            icon="minus"
            size={18}
            accessibilityLabel="Decrease quantity"
            disabled={!controls.canDecrease}
            onPress={() => cart.decrease(product)}
          />
          <Text style={styles.quantity}>
            {quantity} {f.unitLabel}
          </Text>
          <IconButton
            icon="plus"
            size={18}
            accessibilityLabel="Increase quantity"
            disabled={!controls.canIncrease}
            onPress={() => cart.increase(product)}
          />
        </View>
      </View>
    </View>
  );
}

function _Summary({ store, placing, onOrder }: { store: Store; placing: boolean; onOrder: () => void }) {
  const insets = useSafeAreaInsets();
  // Worked out again on each render from the store. Wrapping this component in React.memo would
  // risk stale totals, because a store changed in place is still the same prop.
  const figures = cartFigures(store);
  // This ref marks the summary as an area notices must keep clear of, so a message does not cover
  // the total or the order button. It has to sit on the outermost view to cover the whole block.
  const summary = useNoticeClearance();
  // The safe area is added to the normal padding: an inset of 34 gives 46, and an inset of 0
  // leaves 12. The list price and savings rows appear together, only when savings are above zero.
  // The total in the row and the one on the button come from the same figures, so they cannot
  // differ. While placing, the button is disabled and swaps both its lock for a spinner and its
  // label.
  return (
    <View ref={summary} style={[styles.summary, { paddingBottom: 12 + insets.bottom }]} testID="cart-summary">
      {figures.savings > 0 && (
        <>
          <View style={styles.summaryRow}>
            <Text style={styles.muted}>List price</Text>
            <Text style={[styles.muted, styles.struck]}>{money(figures.listTotal)}</Text>
          </View>
          <View style={styles.savings}>
            <Icon name="piggy-bank-outline" size={18} color={BRAND_GREEN} />
            <Text style={[styles.grow, styles.savingsLabel]}>Your total savings</Text>
            <Text style={styles.greenBold}>{money(figures.savings)}</Text>
          </View>
        </>
      )}
      <View style={styles.summaryRow}>
        <Text style={styles.muted}>{figures.itemCount} items</Text>
        <View style={styles.totalBox}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.total}>{money(figures.total)}</Text>
        </View>
      </View>
      <Button
        mode="contained"
        onPress={onOrder}
        disabled={placing}
        icon={placing ? () => <ActivityIndicator size={16} color="#FFFFFF" accessibilityLabel="Placing order" /> : 'lock'}
        buttonColor={BRAND_GREEN}
        textColor="#FFFFFF"
        style={[styles.orderButton, placing && styles.orderButtonBusy]}
        labelStyle={styles.orderLabel}
        contentStyle={styles.orderContent}
      >
        {placing ? 'Placing order...' : `Place order • ${money(figures.total)}`}
      </Button>
    </View>
  );
}

/**
 * The button only calls back, and CartPage answers with goBack(), so the user returns to whichever
 * screen led here rather than to a fixed one.
 */
function _EmptyCart({ onContinue }: { onContinue: () => void }) {
  return (
    <EmptyState icon="cart-outline" title="Your cart is empty" text="Add products from the catalog to continue.">
      <Button mode="outlined" icon="arrow-left" onPress={onContinue} style={styles.continue} textColor={BRAND_GREEN}>
        Continue shopping
      </Button>
    </EmptyState>
  );
}

/**
 * Paper ignores buttonColor and textColor on a disabled button, so orderButtonBusy sets the green
 * again and orderLabel the white; without them the busy button would turn to the theme's disabled
 * grey. The minWidth of 0 in grow and middle lets long text shrink within its row instead of
 * pushing its neighbours out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  bar: { backgroundColor: '#FFFFFF' },
  grow: { flex: 1, minWidth: 0 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 12 },
  muted: { fontSize: 12, color: MUTED_TEXT },
  small: { fontSize: 11, color: '#3C4A44' },
  struck: { textDecorationLine: 'line-through' },
  greenBold: { color: BRAND_GREEN, fontWeight: '700', fontSize: 13 },
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    margin: 12,
    padding: 12,
    borderRadius: 16,
  },
  customerIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: MINT,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  unconfirmed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFF4E5',
    marginHorizontal: 12,
    marginBottom: 12,
    padding: 10,
    borderRadius: 12,
  },
  unconfirmedText: { fontSize: 13, color: '#5A3A00' },
  customerTitle: { fontWeight: '700', fontSize: 15 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 12, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  middle: { flex: 1, minWidth: 0, marginHorizontal: 10 },
  name: { fontWeight: '700', fontSize: 14 },
  reducedRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  arrow: { marginHorizontal: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, gap: 4 },
  chip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '700' },
  // With large text the per-unit price wraps here instead of squeezing the name.
  right: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '42%' },
  lineTotal: { color: BRAND_GREEN, fontWeight: '800', fontSize: 16, marginVertical: 2 },
  divider: { marginTop: 10, marginBottom: 2 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepper: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#EEF2F0', borderRadius: 14 },
  quantity: { fontWeight: '700', minWidth: 56, textAlign: 'center' },
  summary: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  summaryRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 12, marginBottom: 8 },
  savings: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PALE_MINT,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 8,
    gap: 8,
  },
  savingsLabel: { fontWeight: '600', color: '#1F3A31' },
  totalBox: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  totalLabel: { fontWeight: '600' },
  total: { color: BRAND_GREEN, fontWeight: '800', fontSize: 22 },
  orderButton: { borderRadius: 14 },
  orderButtonBusy: { backgroundColor: BRAND_GREEN, opacity: 0.8 },
  orderContent: { minHeight: 50 },
  orderLabel: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  continue: { marginTop: 18, borderColor: BRAND_GREEN },
});
