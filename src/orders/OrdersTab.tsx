/*
 * Lists the user's orders under a gradient summary and opens an invoice when a card is tapped. The
 * data lives in the shop's `OrdersState`; the tab redraws when the shop reports a change to its
 * part, then reads the state afresh. It shows a spinner, an empty state or the list, in that order
 * of precedence. Scroll positions go back to the state, which decides when to fetch more, while
 * refreshing and tab changes are likewise calls on the shop and not state kept here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { BRAND_GREEN, MUTED_TEXT } from '../brand/colors';
import { readableOn, tint } from '../brand/contrast';
import { _OrderSummaryValue } from '../brand/OrderSummaryValue';
import { money, wholeMoney } from '../core/format';
import { EmptyState } from '../ui/EmptyState';
import { Icon } from '../ui/Icon';
import type { JsonObject } from '../core/json';
import { LabelledPressable } from '../ui/LabelledPressable';
import { Spinner } from '../ui/Spinner';
import { pushAndWait, useNav, type Nav } from '../core/navigation';
import { pullToRefresh, WebRefreshControl } from '../ui/WebRefreshControl';
import type { ShopHost } from '../core/tabHost';
import { useShopPart } from '../core/useShopPart';
import type { OrdersState } from './ordersState';
import {
  _orderDate,
  _orderStatus,
  orderAmount,
  orderSubtitle,
  orderSummary,
  orderTitle,
  statusLook,
  summaryScope,
} from './orderReaders';

/** The invoice of a listed order; the list is not reloaded on return. */
function _openInvoice(nav: Nav, order: JsonObject): Promise<void> {
  // Hands over the listed order itself; the invoice page takes the id from it and loads the full
  // sale on its own.
  return pushAndWait(nav, 'Invoice', { orderData: order });
}

/** The orders tab: the user's latest orders under a summary, each opening its invoice. */
export const OrdersTab = memo(function OrdersTab({ shop, bottomSpace = 110 }: { shop: ShopHost & { readonly orders: OrdersState }; bottomSpace?: number }) {
  // `shop` stays the same object while its contents change, so `memo` alone would keep this tab as
  // it was. This subscription is what makes new orders and loading flags appear.
  useShopPart(shop, 'orders');
  const nav = useNav();
  // Values of this render only. The callbacks below go through `shop.orders` again, so they act on
  // the state current at the time of the event.
  const { orders, loadingOrders, loadingMoreOrders } = shop.orders;
  const refresh = () => void shop.orders.loadOrders();
  // Reduces the platform's event to three numbers. The distance to the end is content height less
  // viewport height less offset, so 4000 − 800 − 3000 leaves 200. The list's throttle of 100 ms
  // limits how often this runs.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    shop.orders._onOrdersScroll({
      contentHeight: nativeEvent.contentSize.height,
      viewportHeight: nativeEvent.layoutMeasurement.height,
      offset: nativeEvent.contentOffset.y,
    });

  // Comes before the check for an empty list, otherwise a first load would briefly claim that
  // there are no orders. It also replaces a list already held while that is reloaded; loading a
  // further page uses `loadingMoreOrders` and leaves the list in place.
  if (loadingOrders) {
    // The browser's refresh control stays where the list had it, turning, while the list reloads.
    return (
      <View style={[styles.loading, orders.length > 0 && styles.loadingOverList]}>
        <WebRefreshControl onRefresh={refresh} refreshing />
        <View style={styles.centre}>
          <Spinner color={BRAND_GREEN} accessibilityLabel="Loading orders" />
        </View>
      </View>
    );
  }

  // Shared by the empty state and the list, so that both can be pulled down to load again.
  const refreshControl = pullToRefresh(false, refresh);
  // A scroll view although there is little to scroll, because pulling to refresh needs one. The
  // button selects tab 1, the catalogue.
  if (orders.length === 0) {
    return (
      <ScrollView
        contentContainerStyle={[styles.emptyScroll, { paddingBottom: bottomSpace }]}
        refreshControl={refreshControl}
        alwaysBounceVertical
      >
        <WebRefreshControl onRefresh={refresh} refreshing={loadingOrders} />
        <EmptyState icon="receipt" title="No orders yet" text="Your medicine orders and invoices will appear here.">
          <Button
            mode="contained"
            icon="pill"
            buttonColor={BRAND_GREEN}
            style={styles.browse}
            onPress={() => shop._selectFooterTab(1)}
          >
            Browse medicines
          </Button>
        </EmptyState>
      </ScrollView>
    );
  }

  // Keys are positions, which also work for an order without an id; appended orders leave the
  // earlier keys as they were, but one put in front would shift them all. `paddingBottom`
  // overrides the list's general padding of 12 at the bottom, so the last card can be scrolled
  // clear by `bottomSpace`. The summary is the list's header and scrolls away with the cards.
  return (
    <FlatList
      data={orders}
      keyExtractor={(_order, index) => String(index)}
      contentContainerStyle={[styles.list, { paddingBottom: bottomSpace }]}
      refreshControl={refreshControl}
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={100}
      testID="orders-list"
      ListHeaderComponent={
        <>
          <WebRefreshControl onRefresh={refresh} refreshing={loadingOrders} />
          <_SummaryHeader orders={orders} total={shop.orders.totalOrders} />
        </>
      }
      ListFooterComponent={
        loadingMoreOrders ? (
          <View style={styles.more}>
            <Spinner size="small" color={BRAND_GREEN} accessibilityLabel="Loading more orders" />
            <Text style={styles.muted}>Loading more orders</Text>
          </View>
        ) : undefined
      }
      renderItem={({ item, index }) => <_OrderCard order={item} index={index} onPress={() => void _openInvoice(nav, item)} />}
    />
  );
});

/**
 * The three figures are computed from the orders held, not from the server's total, and so grow as
 * further pages arrive. `total` serves only the line below them: with 30 held and a total of 32 it
 * reads "Figures cover the 30 orders shown (32 in all)".
 */
function _SummaryHeader({ orders, total }: { orders: readonly JsonObject[]; total: number | undefined }) {
  const summary = orderSummary(orders);
  return (
    <LinearGradient colors={[BRAND_GREEN, '#0FA47A']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
      <View style={styles.headerTop}>
        <View style={styles.headerIcon}>
          <Icon name="history" size={22} color="#FFFFFF" />
        </View>
        <View style={styles.grow}>
          <Text style={styles.headerTitle} accessibilityRole="header">
            Order history
          </Text>
          <Text style={styles.headerLine}>Tap an order to view its full invoice</Text>
        </View>
      </View>
      <View style={styles.values}>
        <_OrderSummaryValue label="TOTAL ORDERS" value={String(summary.count)} expand={false} />
        <_OrderSummaryValue label="COMPLETED" value={String(summary.completed)} expand={false} />
        <_OrderSummaryValue label="ORDER VALUE" value={wholeMoney(summary.value)} expand />
      </View>
      <Text style={styles.headerScope}>{summaryScope(summary.count, total)}</Text>
    </LinearGradient>
  );
}

/**
 * Each text is worked out once and used both on the card and in its spoken label, so the two
 * cannot differ. `index` only makes the element ids unique within the list.
 */
function _OrderCard({ order, index, onPress }: { order: JsonObject; index: number; onPress: () => void }) {
  // Passed to `statusLook` in the letters it was read in; upper case is applied where it is shown
  // or spoken.
  const status = _orderStatus(order);
  const look = statusLook(status);
  // One tint of the status colour lies behind both the icon tile and the chip. The icon keeps the
  // full colour, while the chip's small text gets its own shade below.
  const ground = tint(look.colour, 0.1);
  // Small text in the status colour stays readable on its tint: a darker shade where it would not be.
  const chipText = readableOn(look.colour, ground);
  const title = orderTitle(order);
  const date = _orderDate(order.sale_date);
  const amount = money(orderAmount(order));
  // For an order with a blank customer name this is the date again. The comparison with `date`
  // below then keeps it from being read out twice, though the card still shows both lines.
  const subtitle = orderSubtitle(order);
  // These ids are set as `nativeID` on the two texts and named in `descriptionIds`, so both places
  // must use the same strings. The first card has `order-0-subtitle` and `order-0-date`; when the
  // two texts are equal only the date's id is passed.
  const [subtitleId, dateId] = [`order-${index}-subtitle`, `order-${index}-date`];
  // Read as its number, status and amount; the customer and the date follow as its description.
  return (
    <LabelledPressable
      onPress={onPress}
      style={styles.card}
      label={`${title}, ${status.toUpperCase()}, ${amount}`}
      description={subtitle === date ? date : `${subtitle}, ${date}`}
      descriptionIds={subtitle === date ? [dateId] : [subtitleId, dateId]}
      testID="order-card"
    >
      <View style={styles.row}>
        <View style={[styles.statusTile, { backgroundColor: ground }]}>
          <Icon name={look.icon} size={22} color={look.colour} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.muted} numberOfLines={1} ellipsizeMode="tail" nativeID={subtitleId}>
            {subtitle}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: ground }]}>
          <Text style={[styles.chipText, { color: chipText }]}>{status.toUpperCase()}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <Icon name="calendar-blank-outline" size={16} color={MUTED_TEXT} />
        <Text style={[styles.muted, styles.grow, styles.date]} nativeID={dateId}>
          {date}
        </Text>
        <View style={styles.amount}>
          <Text style={styles.caption}>TOTAL</Text>
          <Text style={styles.amountText}>{amount}</Text>
        </View>
        <Icon name="chevron-right" size={22} color={MUTED_TEXT} />
      </View>
    </LabelledPressable>
  );
}

/**
 * `loadingOverList` repeats the 12 of `list`'s padding at the top and the sides, so the refresh
 * control does not jump when the spinner replaces the list; change the two together. `minWidth: 0`
 * in `grow` lets the text column shrink, so a long customer name is cut with an ellipsis and does
 * not push the status chip off the card.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { flex: 1 },
  loadingOverList: { paddingTop: 12, paddingHorizontal: 12 },
  grow: { flex: 1, minWidth: 0 },
  list: { padding: 12 },
  emptyScroll: { flexGrow: 1 },
  browse: { marginTop: 18, borderRadius: 12 },
  header: { borderRadius: 20, padding: 16, marginBottom: 12 },
  headerTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  headerTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  headerLine: { color: 'rgba(255,255,255,0.85)', fontSize: 12 },
  headerScope: { color: 'rgba(255,255,255,0.92)', fontSize: 12, marginTop: 10 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 12 },
  values: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 12, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  statusTile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  title: { fontWeight: '700', fontSize: 15 },
  muted: { color: MUTED_TEXT, fontSize: 12 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 8 },
  chipText: { fontSize: 11, fontWeight: '700' },
  divider: { marginVertical: 10 },
  date: { marginLeft: 6 },
  amount: { alignItems: 'flex-end', marginRight: 4 },
  caption: { fontSize: 10, color: MUTED_TEXT, letterSpacing: 0.5 },
  amountText: { color: BRAND_GREEN, fontWeight: '700', fontSize: 15 },
});
