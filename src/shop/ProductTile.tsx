import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BRAND_GREEN, DANGER_RED, MUTED_TEXT, OFFER_ORANGE } from '../brand/colors';
import { Icon } from '../ui/Icon';
import type { Product } from '../core/product';
import { ItemImage } from '../ui/ItemImage';
import { _TileButton } from './TileButton';
import { tileContent } from './productTile';

export interface ProductTileProps {
  product: Product;
  /** The product's quantity in the cart, undefined when it has no line. */
  quantity: number | undefined;
  stockCheck: boolean;
  onAdd: (product: Product) => void;
}

/** One product's card; redrawn only when the product, its cart quantity or the stock check change. */
export const _ProductTile = memo(function _ProductTile({ product, quantity, stockCheck, onAdd }: ProductTileProps) {
  const { detail, badge, stock, price, struck, button, disabled } = tileContent(product, quantity, stockCheck);

  return (
    <View style={styles.card} testID={`product-${product.id}`}>
      <View style={styles.top}>
        <ItemImage source={product.image} width={64} height={64} cornerRadius={12} preview name={product.name} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2} testID="tile-name">
            {product.name}
          </Text>
          {detail !== '' && (
            <Text style={styles.detail} numberOfLines={1}>
              {detail}
            </Text>
          )}
          <View style={styles.supplier}>
            <Icon name="truck-delivery-outline" size={14} color={MUTED_TEXT} />
            <Text style={styles.supplierName} numberOfLines={1} testID="tile-supplier">
              {product.supplierName}
            </Text>
          </View>
        </View>
        {(badge !== undefined || stock !== undefined) && (
          <View style={styles.end}>
            {badge !== undefined && (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            )}
            {badge !== undefined && stock !== undefined && <View style={styles.gap} />}
            {stock !== undefined && (
              <Text style={[styles.stock, { color: stock.inStock ? BRAND_GREEN : DANGER_RED }]}>{stock.text}</Text>
            )}
          </View>
        )}
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom} testID="tile-price-row">
        <View style={styles.prices}>
          <Text style={styles.price}>{price}</Text>
          {struck !== undefined && <Text style={styles.struck}>{struck}</Text>}
        </View>
        {product.tierName !== undefined && (
          <Text style={styles.tier} numberOfLines={1}>
            {product.tierName}
          </Text>
        )}
        <_TileButton
          label={button.label}
          icon={button.icon}
          disabled={disabled}
          onPress={() => onAdd(product)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DCE7E2',
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontWeight: '700', fontSize: 15 },
  detail: { fontSize: 12, color: MUTED_TEXT },
  supplier: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  supplierName: { fontSize: 12, color: MUTED_TEXT, flexShrink: 1 },
  end: { alignItems: 'flex-end' },
  badge: { backgroundColor: OFFER_ORANGE, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 11 },
  gap: { height: 6 },
  stock: { fontSize: 12, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#CAD5D0', marginVertical: 10 },
  // Large system text wraps the row rather than squeezing the price.
  bottom: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  prices: { flex: 1, minWidth: 120, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 },
  price: { fontSize: 17, fontWeight: '800', color: BRAND_GREEN },
  struck: { fontSize: 12, color: MUTED_TEXT, textDecorationLine: 'line-through' },
  tier: { fontSize: 11, fontWeight: '700', color: BRAND_GREEN, maxWidth: 72, textAlign: 'right' },
});
