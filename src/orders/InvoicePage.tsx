/*
 * Shows one order as an invoice, with sharing and reordering beside it. The page holds three
 * controllers, for loading, sharing and ordering again, and redraws when one of them reports a
 * change. Loading starts after the first render, and its state picks the body: a spinner, an error
 * with a retry, or the invoice. Once a sale has arrived, its raw JSON goes to the reader
 * functions, which work out the texts and amounts, so the components below mostly lay out what
 * they are given.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text } from 'react-native-paper';
import { BRAND_GREEN, MUTED_TEXT, OFFER_ORANGE, PAGE_BACKGROUND } from '../brand/colors';
import { readableOn } from '../brand/contrast';
import { CorvenaPageTitle } from '../brand/CorvenaPageTitle';
import { money, percent1 } from '../core/format';
import { Icon } from '../ui/Icon';
import type { JsonObject } from '../core/json';
import { BackAction } from '../ui/BackAction';
import { useNav, type RootStackParamList } from '../core/navigation';
import { useNotice } from '../core/notices';
import { useStore } from '../core/StoreContext';
import { useController } from '../core/useController';
import { pullToRefresh, WebRefreshControl } from '../ui/WebRefreshControl';
import { ItemImage } from '../ui/ItemImage';
import { Spinner } from '../ui/Spinner';
import { InvoiceController } from './invoiceController';
import { OrderAgain } from './orderAgain';
import { OrderAgainButton } from './OrderAgainButton';
import { canShare, InvoiceShare } from './invoiceShare';
import { shareInvoice } from './shareInvoice';
import {
  _date,
  _quantity,
  billTo,
  invoiceLine,
  invoiceLines,
  invoiceNote,
  invoiceNumber,
  invoiceStatus,
  invoiceTotals,
  statusChipColour,
} from './invoiceReaders';

type Props = NativeStackScreenProps<RootStackParamList, 'Invoice'>;

/** One order as an invoice, loaded from the server each time the screen opens. */
export function InvoicePage({ route }: Props) {
  const store = useStore();
  const nav = useNav();
  // The factory runs on the first render only, so the order is fixed for as long as this screen is
  // mounted; different route parameters later would not reach the controller. Missing parameters
  // become an empty order.
  const invoice = useController(() => new InvoiceController(store, route.params?.orderData ?? {}));
  // The controller stays the same object between renders, so this loads once per mount and not on
  // each redraw. `void` drops the promise: the page learns the outcome from the controller's
  // `loading`, `error` and `sale`.
  useEffect(() => {
    void invoice.loadInvoice();
  }, [invoice]);
  const reload = () => void invoice.loadInvoice();
  const notify = useNotice();
  // Kept apart from the invoice's own state, so that a share in progress can disable the share
  // action without touching the body.
  const sharing = useController(() => new InvoiceShare(shareInvoice, notify));
  // Like the factories above it runs once, so the controller keeps the `notify` and `nav` of the
  // first render. Opening the cart pushes it on top, which leaves this invoice underneath to go
  // back to.
  const again = useController(() => new OrderAgain(store, { notify, openCart: () => nav.push('Cart') }));

  let body: React.ReactNode;
  // Tested first, so that a reload shows the spinner in place of the error or invoice that was
  // there before.
  if (invoice.loading) {
    body = (
      <View style={styles.centre}>
        <Spinner color={BRAND_GREEN} accessibilityLabel="Loading invoice" />
      </View>
    );
  } else if (invoice.error !== undefined || invoice.sale === undefined) {
    // Testing `sale` here as well lets the last branch rely on having one. If there is neither a
    // sale nor an error text, the message is empty but the retry is still offered.
    body = (
      <View style={styles.centre}>
        <Icon name="receipt" size={64} color="#9AA5A0" />
        <Text style={styles.errorText}>{invoice.error ?? ''}</Text>
        <Button mode="contained" icon="refresh" buttonColor={BRAND_GREEN} onPress={reload}>
          Try again
        </Button>
      </View>
    );
  } else {
    // Pulling down calls `reload`, and while that loads the spinner branch takes the place of this
    // whole scroll view; the scroll position is therefore not carried over to the reloaded
    // invoice.
    body = (
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={pullToRefresh(false, reload)}
        alwaysBounceVertical
      >
        <WebRefreshControl onRefresh={reload} refreshing={invoice.loading} />
        <_invoiceBody sale={invoice.sale} orderId={invoice.orderId} again={again} />
      </ScrollView>
    );
  }

  // The bar stands outside the three bodies, so going back works while loading and after a
  // failure. Its title uses the controller's order id, which is known before the sale arrives.
  // Sharing needs a loaded invoice and no share already running, so a second tap cannot start
  // another one.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={() => nav.goBack()} />
        <Appbar.Content title={<CorvenaPageTitle title={`Invoice #${invoice.orderId}`} />} />
        <Appbar.Action
          icon="share-variant"
          accessibilityLabel="Share invoice"
          disabled={!canShare(invoice) || sharing.busy}
          onPress={() => void sharing.shareInvoice(invoice)}
        />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * The leading underscore matters: JSX takes a tag that begins with a lower-case letter for a
 * built-in element, not for a function in scope. `orderId` is handed on beside the sale for the
 * invoice number. The totals are keyed by their labels, so two rows must not share one.
 */
function _invoiceBody({ sale, orderId, again }: { sale: JsonObject; orderId: number; again: OrderAgain }) {
  // Kept in the letters it came in, because the chip's colour depends on them: `Complete` gets
  // another colour than the same word in other letters. Upper case is applied only to the text
  // shown.
  const status = invoiceStatus(sale);
  // The phone and the address are empty strings when there is nothing to show, and their rows are
  // then left out; the name's row is drawn regardless.
  const customer = billTo(sale);
  // Keyed by position, as the lines are drawn in the order read and have no state here. The
  // divider goes before each line but the first, so none trails after the last.
  const lines = invoiceLines(sale);
  // An empty note drops its whole card, title included.
  const note = invoiceNote(sale);
  return (
    <>
      <View style={styles.header} testID="invoice-header">
        <View style={styles.headerRow}>
          <View style={styles.receiptBadge}>
            <Icon name="receipt" size={24} color="#FFFFFF" />
          </View>
          <View style={styles.grow}>
            <Text style={styles.headerCaption}>ORDER INVOICE</Text>
            <Text style={styles.headerNumber} numberOfLines={1}>
              {invoiceNumber(sale, orderId)}
            </Text>
            <Text style={styles.headerDate}>{_date(sale.sale_date)}</Text>
          </View>
          <View style={styles.statusChip}>
            <Text style={[styles.statusText, { color: readableOn(statusChipColour(status), '#FFFFFF') }]}>
              {status.toUpperCase()}
            </Text>
          </View>
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.caption}>BILL TO</Text>
        <Text style={styles.billName}>{customer.name}</Text>
        {customer.phone !== '' && <Text>{customer.phone}</Text>}
        {customer.address !== '' && <Text style={styles.grey}>{customer.address}</Text>}
      </View>

      <View style={styles.card}>
        <Text style={styles.caption}>ITEMS</Text>
        {lines.length === 0 ? (
          <Text style={styles.grey}>No item details found.</Text>
        ) : (
          lines.map((line, index) => (
            <React.Fragment key={index}>
              {index > 0 && <Divider style={styles.lineDivider} />}
              <_InvoiceLine line={line} />
            </React.Fragment>
          ))
        )}
      </View>
      <OrderAgainButton again={again} sale={sale} />

      <View style={styles.card}>
        {invoiceTotals(sale).map((row) => (
          <React.Fragment key={row.label}>
            {row.total && <Divider style={styles.totalDivider} />}
            <_summaryRow label={row.label} amount={row.amount} total={row.total} />
          </React.Fragment>
        ))}
      </View>

      {note !== '' && (
        <View style={styles.card}>
          <View style={styles.noteTitleRow}>
            <Icon name="note-text-outline" size={18} color={BRAND_GREEN} />
            <Text style={styles.noteTitle}>Note</Text>
          </View>
          <Text>{note}</Text>
        </View>
      )}
    </>
  );
}

/**
 * The figures all come from one `invoiceLine` call, so the unit price, the struck price and the
 * total agree. For 10 pieces at 5.00 sold at 4.50 it shows "10 × ৳4.50", "Original ৳5.00", "10.0%
 * OFF", the struck 10 × 5.00 = ৳50.00 and the total ৳45.00. Without a discount the original price,
 * the chip and the struck total are all absent.
 */
function _InvoiceLine({ line }: { line: JsonObject }) {
  const l = invoiceLine(line);
  // Brings its own leading space, since JSX drops the line break between the quantity and the
  // unit: "2 Box × ৳120.00" with a unit, "10 × ৳4.50" without one and with no double space.
  const unit = l.unitName !== '' ? ` ${l.unitName}` : '';
  return (
    <View style={styles.line} testID="invoice-line">
      <ItemImage source={l.image} width={48} height={48} cornerRadius={10} preview={false} name={l.title} />
      <View style={styles.lineMiddle}>
        <Text style={styles.lineTitle}>{l.title}</Text>
        <Text style={styles.grey}>
          {_quantity(l.q)}
          {unit} × {money(l.net)}
        </Text>
        {l.discounted && (
          <View style={styles.originalRow}>
            <Text style={[styles.grey, styles.struck]}>Original {money(l.p)}</Text>
            <View style={styles.offChip}>
              <Text style={styles.offText}>{percent1(l.percent)}% OFF</Text>
            </View>
          </View>
        )}
      </View>
      <View style={styles.lineRight}>
        {l.discounted && <Text style={[styles.grey, styles.struck]}>{money(l.p * l.q)}</Text>}
        <Text style={styles.lineTotal}>{money(l.shownTotal)}</Text>
      </View>
    </View>
  );
}

/**
 * `total` switches label and amount together to the heavier styles, so the final sum stands out
 * from the rows above it.
 */
function _summaryRow({ label, amount, total = false }: { label: string; amount: number; total?: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={total ? styles.totalLabel : styles.rowLabel}>{label}</Text>
      <Text style={total ? styles.totalAmount : styles.rowAmount}>{money(amount)}</Text>
    </View>
  );
}

/** The small header lines: a hint softer than white, still readable on the brand green. */
const HEADER_TEXT = '#F0FAF6';

/**
 * Some sizes depend on others. `lineDivider` starts at 58, the 48 of the item image plus the 10 of
 * `lineMiddle`'s margin, so it lines up with the line's text; change them together. The badge is
 * round because its radius of 23 is half of 46. `minWidth: 0` lets a flexible column shrink below
 * the width of its text, so a long title does not push the amounts out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  bar: { backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { textAlign: 'center', color: '#3C4A44' },
  scroll: { padding: 12, paddingBottom: 32 },
  grow: { flex: 1, minWidth: 0 },
  header: { backgroundColor: BRAND_GREEN, borderRadius: 20, padding: 16, marginBottom: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  receiptBadge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  headerCaption: { color: HEADER_TEXT, fontSize: 11, letterSpacing: 1 },
  headerNumber: { color: '#FFFFFF', fontSize: 26, fontWeight: '800' },
  headerDate: { color: HEADER_TEXT, fontSize: 12 },
  statusChip: { backgroundColor: '#FFFFFF', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 8 },
  statusText: { fontSize: 12, fontWeight: '800' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14, marginBottom: 12 },
  caption: { fontSize: 11, color: MUTED_TEXT, letterSpacing: 1, fontWeight: '700', marginBottom: 6 },
  billName: { fontWeight: '700', fontSize: 16, marginBottom: 2 },
  grey: { color: MUTED_TEXT, fontSize: 13 },
  struck: { textDecorationLine: 'line-through' },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  lineDivider: { marginLeft: 58 },
  lineMiddle: { flex: 1, minWidth: 0, marginHorizontal: 10 },
  lineTitle: { fontWeight: '700' },
  originalRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  offChip: { backgroundColor: '#FFF1E6', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  offText: { color: OFFER_ORANGE, fontSize: 11, fontWeight: '700' },
  lineRight: { alignItems: 'flex-end' },
  lineTotal: { color: BRAND_GREEN, fontWeight: '700' },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  rowLabel: { color: MUTED_TEXT, fontWeight: '500', fontSize: 14 },
  rowAmount: { fontWeight: '700', fontSize: 14, color: '#1B1F1D' },
  totalLabel: { fontWeight: '800', fontSize: 15, color: '#1B1F1D' },
  totalAmount: { fontWeight: '800', fontSize: 19, color: BRAND_GREEN },
  totalDivider: { marginVertical: 6 },
  noteTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  noteTitle: { fontWeight: '700' },
});
