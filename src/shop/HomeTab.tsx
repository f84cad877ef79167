import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { BRAND_GREEN, MUTED_TEXT } from '../brand/colors';
import { Icon } from '../core/Icon';
import { Spinner } from '../core/Spinner';
import type { Product } from '../core/product';
import { WebRefreshControl } from '../core/WebRefreshControl';
import { NO_TIER_OFFERS } from './homeState';
import { _ProductTile } from './ProductTile';
import type { ShopController } from './shopController';
import { useShopPart } from './useShopPart';
import { useStoreVersion } from '../core/StoreContext';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One quick-action tile: the icon in brand green above a small centred label. */
function _Quick({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.quick} accessibilityRole="button" accessibilityLabel={label}>
      <Icon name={icon} size={26} color={BRAND_GREEN} />
      <Text style={styles.quickLabel}>{label}</Text>
    </Pressable>
  );
}

function _SectionHeading({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{title}</Text>
      <Button compact mode="text" textColor={BRAND_GREEN} onPress={onViewAll} accessibilityLabel={`View all ${title.toLowerCase()}`}>
        View all
      </Button>
    </View>
  );
}

/** The home tab: banner, quick actions, popular medicines and the tier's best offers. */
export const HomeTab = memo(function HomeTab({ shop, bottomSpace }: { shop: ShopController; bottomSpace: number }) {
  useShopPart(shop, 'home');
  const { home, store } = shop;
  useStoreVersion(store);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void shop.loadHomeCollections().finally(() => setRefreshing(false));
  };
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

  return (
    <ScrollView
      contentContainerStyle={{ paddingBottom: bottomSpace }}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[BRAND_GREEN]} />}
    >
      <WebRefreshControl onRefresh={refresh} refreshing={refreshing} />
      <LinearGradient colors={['#0B8F67', BRAND_GREEN, '#05593F']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
        <View style={styles.bannerTexts}>
          <Text style={styles.bannerTitle}>{'Restock medicines\nwithout the phone calls'}</Text>
          <Text style={styles.bannerSubtitle}>Wholesale prices • Fast ordering • Live status</Text>
        </View>
        <Icon name="moped" size={52} color="rgba(255,255,255,0.9)" />
      </LinearGradient>

      <Text style={[styles.headingText, styles.quickHeading]}>Quick actions</Text>
      <View style={styles.quickRow}>
        <_Quick icon="magnify" label="Find medicine" onPress={() => void shop.openAllProducts()} />
        <_Quick icon="tag-outline" label="Best offers" onPress={() => void shop.openBestOffers()} />
        <_Quick icon="receipt-text-outline" label="Track orders" onPress={() => void shop._trackOrders()} />
      </View>

      <_SectionHeading title="Popular medicines" onViewAll={() => void shop.openAllProducts()} />
      {home.loadingHome ? spinner : home.popularProducts.map(tile)}

      <_SectionHeading title="Best offers" onViewAll={() => void shop.openBestOffers()} />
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
  banner: {
    margin: 16,
    marginBottom: 8,
    borderRadius: 20,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  bannerTexts: { flex: 1, gap: 8 },
  bannerTitle: { color: '#FFFFFF', fontSize: 19, fontWeight: '800', lineHeight: 25 },
  bannerSubtitle: { color: 'rgba(255,255,255,0.78)', fontSize: 12 },
  quickHeading: { marginHorizontal: 16, marginTop: 12, marginBottom: 8 },
  quickRow: { flexDirection: 'row', gap: 10, marginHorizontal: 16 },
  quick: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DCE7E2',
  },
  quickLabel: { fontSize: 12, textAlign: 'center', fontWeight: '600' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 18,
    marginBottom: 6,
  },
  headingText: { fontSize: 17, fontWeight: '800' },
  spinner: { marginVertical: 24 },
  noOffers: { marginHorizontal: 16, backgroundColor: '#FFFFFF' },
  noOffersText: { textAlign: 'center', color: MUTED_TEXT, paddingVertical: 8 },
});
