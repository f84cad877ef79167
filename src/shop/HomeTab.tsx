/*
 * Lays out the shop's home screen as one scroll view. Products and the loading flag come from the
 * controller's `home`, quantities from its `store`, and presses go back to the controller; the
 * refresh flag is the only state kept here. Both product sections share one tile function and one
 * spinner, and the pull gesture and the web control share one refresh function.
 */
import React, { memo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { BRAND_GREEN, MUTED_TEXT } from '../brand/colors';
import { Spinner } from '../ui/Spinner';
import type { Product } from '../core/product';
import { pullToRefresh, WebRefreshControl } from '../ui/WebRefreshControl';
import { _HomeIntro, _SectionHeading } from './homeParts';
import { NO_TIER_OFFERS } from './homeState';
import { _ProductTile } from './ProductTile';
import type { ShopController } from './shopController';
import { useShopPart } from '../core/useShopPart';
import { useStoreVersion } from '../core/StoreContext';

/** The home tab: banner, quick actions, popular medicines and the tier's best offers. */
export const HomeTab = memo(function HomeTab({ shop, bottomSpace }: { shop: ShopController; bottomSpace: number }) {
  useShopPart(shop, 'home');
  const { home, store } = shop;
  // Quantities are read from `store` while drawing, and `memo` skips a redraw when the props are
  // unchanged, so a changed quantity needs this subscription to show.
  useStoreVersion(store);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    // `finally` ends the refresh indicator whether the load succeeds or fails.
    void shop.home.loadHomeCollections().finally(() => setRefreshing(false));
  };
  // Made anew at each render, so it reads current quantities. The key sits here because the
  // function is handed straight to `map`; a product may appear in both sections, as keys need to
  // be unique only within one list.
  const tile = (product: Product) => (
    <_ProductTile
      key={product.id}
      product={product}
      quantity={store.quantityOf(product)}
      stockCheck={store.saleStockCheck}
      onAdd={shop.addProduct}
    />
  );
  const spinner = <Spinner style={styles.spinner} color={BRAND_GREEN} accessibilityLabel="Loading" />;

  // While `loadingHome` is set, both sections show the spinner even if products are held. Best
  // offers stop at four: seven offers draw the first four, and none draws the card with the
  // notice. Popular products are drawn in full, so an empty list leaves just its heading.
  return (
    <ScrollView
      contentContainerStyle={{ paddingBottom: bottomSpace }}
      refreshControl={pullToRefresh(refreshing, refresh)}
    >
      <WebRefreshControl onRefresh={refresh} refreshing={refreshing} />
      <_HomeIntro
        actions={{
          find: () => void shop.catalog.openAllProducts(),
          offers: () => void shop.home.openBestOffers(),
          orders: () => void shop._trackOrders(),
        }}
      />

      <_SectionHeading title="Popular medicines" onViewAll={() => void shop.catalog.openAllProducts()} />
      {home.loadingHome ? spinner : home.popularProducts.map(tile)}

      <_SectionHeading title="Best offers" onViewAll={() => void shop.home.openBestOffers()} />
      {home.loadingHome ? (
        spinner
      ) : home.bestOffers.length > 0 ? (
        home.bestOffers.slice(0, 4).map(tile)
      ) : (
        <Card style={styles.noOffers} mode="contained">
          <Card.Content>
            <Text style={styles.noOffersText}>{NO_TIER_OFFERS}</Text>
          </Card.Content>
        </Card>
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  spinner: { marginVertical: 24 },
  noOffers: { marginHorizontal: 16, backgroundColor: '#FFFFFF' },
  noOffersText: { textAlign: 'center', color: MUTED_TEXT, paddingVertical: 8 },
});
