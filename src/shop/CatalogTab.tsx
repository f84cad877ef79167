import React, { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { BRAND_GREEN, MUTED_TEXT, OFFER_ORANGE, PALE_MINT } from '../brand/colors';
import { EmptyState } from '../ui/EmptyState';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import type { Product } from '../core/product';
import { ProductList } from './ProductList';
import type { ListScroll, ProductListHandle } from './productListProps';
import { _ProductTile } from './ProductTile';
import { _SearchField } from './SearchField';
import type { ShopController } from './shopController';
import { useRowsInPieces } from './useRowsInPieces';
import { useSettledValue } from './useSettledValue';
import { useShopPart } from '../core/useShopPart';
import { useStoreVersion } from '../core/StoreContext';
import { supplierFieldText } from './suppliers';

/** The heading where the catalogue could not be loaded. */
export const CATALOG_LOAD_FAILED = 'Medicines could not be loaded';

/** How long the keys must pause before the list draws the rows for the text typed. */
export const ROWS_AFTER_KEYS_MS = 150;

/** The catalogue tab: best-offers banner, search, supplier field with the count, and the product rows. */
export const CatalogTab = memo(function CatalogTab({ shop, bottomSpace }: { shop: ShopController; bottomSpace: number }) {
  useShopPart(shop, 'catalog');
  const { catalog, store } = shop;
  useStoreVersion(store);
  // The field shows each key at once and the count answers it in the next frame: filtering the held
  // products is cheap, drawing rows is not. The rows follow once the keys pause, so that keys typed
  // quickly are not held up by lists nobody reads; an emptied field shows the whole list at once.
  const listedText = useSettledValue(catalog.searchText, ROWS_AFTER_KEYS_MS, catalog.searchText === '');
  const visible = catalog.visibleFor(listedText);
  const found = catalog.visibleFor(catalog.searchText).length;
  // A first load that failed with nothing held: not an empty catalogue, so no count of 0 either.
  const failed = catalog.loadFailure !== undefined && catalog.products.length === 0 && !catalog.bestOffersOnly;

  const renderTile = useCallback(
    (product: Product) => (
      <_ProductTile
        product={product}
        quantity={store.quantityOf(product)}
        stockCheck={store.saleStockCheck}
        onAdd={shop.addProduct}
      />
    ),
    [store, shop],
  );

  const refresh = useCallback(() => void catalog.loadProducts({ reset: true }), [catalog]);

  return (
    <View style={styles.tab}>
      {catalog.bestOffersOnly && (
        <View style={styles.banner}>
          <Icon name="tag-heart" size={22} color={OFFER_ORANGE} />
          <Text style={styles.bannerText}>Best offers for your customer tier</Text>
          <Button compact mode="text" textColor={BRAND_GREEN} onPress={() => void catalog.openAllProducts()} accessibilityLabel="Show all">
            Show all
          </Button>
        </View>
      )}
      <_SearchField text={catalog.searchText} onChangeText={catalog._onSearchChanged} onRefresh={refresh} />
      <View style={styles.filterRow}>
        <_SupplierField
          text={supplierFieldText(catalog.suppliers, catalog.selectedSupplierId)}
          onPress={shop._pickSupplier}
        />
        {!failed && <_CountChip count={found} />}
      </View>
      <View style={styles.body}>
        {catalog.loadingProducts ? (
          <View style={styles.centre}>
            <Spinner color={BRAND_GREEN} accessibilityLabel="Loading medicines" />
          </View>
        ) : failed ? (
          <_LoadFailed message={catalog.loadFailure ?? ''} onRetry={() => void catalog._ensureCatalogLoaded()} />
        ) : visible.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.empty}>No medicines found</Text>
          </View>
        ) : (
          <_CatalogList
            shop={shop}
            data={visible}
            renderTile={renderTile}
            extraData={store.version}
            bottomSpace={bottomSpace}
            searchText={listedText}
          />
        )}
      </View>
    </View>
  );
});

/** A first load that failed with nothing held: not an empty catalogue, and a way to ask again. */
function _LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <EmptyState icon="cloud-off-outline" title={CATALOG_LOAD_FAILED} text={message}>
      <Button mode="contained" icon="refresh" buttonColor={BRAND_GREEN} style={styles.retry} onPress={onRetry}>
        Try again
      </Button>
    </EmptyState>
  );
}

/** The number of products found for the text in the field; not a control, so a plain pill rather than the toolkit's chip. */
const _CountChip = memo(function _CountChip({ count }: { count: number }) {
  return (
    <View style={styles.count}>
      <Text style={styles.countText}>{`${count} items`}</Text>
    </View>
  );
});

/** The supplier filter as a field: truck icon, the current choice and a drop-down arrow. */
const _SupplierField = memo(function _SupplierField({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.supplierField}
      accessibilityRole="button"
      accessibilityLabel={`Supplier: ${text}`}
    >
      <Icon name="truck-delivery-outline" size={20} color={BRAND_GREEN} />
      <View style={styles.supplierTexts}>
        {/* The blank keeps the two lines apart as words of the field's visible text, which its label contains. */}
        <Text style={styles.supplierLabel}>{'Supplier '}</Text>
        <Text style={styles.supplierValue} numberOfLines={1}>
          {text}
        </Text>
      </View>
      <Icon name="menu-down" size={24} color={MUTED_TEXT} />
    </Pressable>
  );
});

/** The scrolling rows, attached to the catalogue state for paging while mounted. */
const _CatalogList = memo(function _CatalogList({
  shop,
  data,
  renderTile,
  extraData,
  bottomSpace,
  searchText,
}: {
  shop: ShopController;
  data: Product[];
  renderTile: (product: Product) => React.ReactElement;
  extraData: unknown;
  bottomSpace: number;
  searchText: string;
}) {
  const { catalog } = shop;
  const list = useRef<ProductListHandle>(null);
  useEffect(() => {
    const handle = { scrollToTop: () => list.current?.scrollToTop() };
    catalog.attachList(handle);
    return () => catalog.detachList(handle);
  }, [catalog]);

  const rows = useRowsInPieces(data, searchText);
  // The first rows of a new list are not its end: a scroll meanwhile (its jump to the top) asks for no page.
  const whole = useRef(true);
  whole.current = rows === data;
  const onScroll = useCallback((scroll: ListScroll) => {
    if (whole.current) catalog._onCatalogScroll(scroll);
  }, [catalog]);

  // Not below the first rows of a new list, where it would show for a frame or two.
  const footer = catalog.hasMore && rows === data ? (
    <View style={styles.loadingRow}>
      <Spinner size="small" color={BRAND_GREEN} accessibilityLabel="Loading more items" />
      <Text style={styles.loadingText}>{`Loading more items (${catalog.products.length}/${catalog.totalProducts})`}</Text>
    </View>
  ) : null;

  return (
    <ProductList
      ref={list}
      data={rows}
      renderItem={renderTile}
      extraData={extraData}
      onScroll={onScroll}
      footer={footer}
      padTop={4}
      padBottom={bottomSpace}
      scrollResetKey={searchText}
    />
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingLeft: 12,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: '#FFF4EC',
  },
  bannerText: { flex: 1, fontWeight: '700' },
  filterRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 16, marginTop: 10, marginBottom: 8 },
  supplierField: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#C9D8D1',
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
  },
  supplierTexts: { flex: 1, minWidth: 0 },
  supplierLabel: { fontSize: 11, color: MUTED_TEXT },
  supplierValue: { fontSize: 14, fontWeight: '600' },
  count: { backgroundColor: PALE_MINT, borderRadius: 8, minHeight: 32, paddingHorizontal: 12, justifyContent: 'center' },
  countText: { color: BRAND_GREEN, fontWeight: '700', fontSize: 14 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  empty: { color: MUTED_TEXT, fontSize: 15 },
  retry: { marginTop: 18, borderRadius: 12 },
  loadingRow: { alignItems: 'center', gap: 6, paddingVertical: 16 },
  loadingText: { color: MUTED_TEXT, fontSize: 12 },
});
