/*
 * Draws one product as a card: picture, name and supplier on top, and a wrapping row with the
 * price, tier and add button below. What to show is worked out by tileContent from the product,
 * its cart quantity and the stock check; the component lays those answers out and hands the
 * product to onAdd on a press. Its one piece of state remembers a price text that broke onto a
 * second line, which changes the layout of the bottom row on the next draw.
 */
import React, { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Icon } from '../ui/Icon';
import type { Product } from '../core/product';
import { ItemImage } from '../ui/ItemImage';
import { PRODUCT_TILE as TILE } from './productTileLook';
import { _TileButton } from './TileButton';
import { tileContent } from './productTile.logic';

export interface ProductTileProps {
  product: Product;
  /** The product's quantity in the cart, undefined when it has no line. */
  quantity: number | undefined;
  /**
   * When true, the stock text is drawn and a product with none left has its button disabled; when
   * false, no stock text appears and such a product can still be added.
   */
  stockCheck: boolean;
  /**
   * Handed the whole product, so one function can serve every card. memo compares this prop by
   * identity too: a function made anew on each draw of the parent would redraw the card each time.
   */
  onAdd: (product: Product) => void;
}

/** One product's card; redrawn only when the product, its cart quantity or the stock check change. */
export const _ProductTile = memo(function _ProductTile({ product, quantity, stockCheck, onAdd }: ProductTileProps) {
  // The browser's card takes its texts from the same call, so a change of wording belongs there
  // and not in either card. An empty detail means no detail line, while badge, stock and struck
  // are undefined when there is nothing to show.
  const { detail, badge, stock, price, struck, button, disabled } = tileContent(product, quantity, stockCheck);
  // The price a line was too short for (a long unit, large text): it then takes the row's whole width,
  // and the tier and the button go to the next line. Kept by its text, as a list reuses its cards.
  const [priceAlone, setPriceAlone] = useState<string | undefined>(undefined);

  return (
    <View style={styles.card} testID={`product-${product.id}`}>
      <View style={styles.top}>
        <ItemImage
          source={product.image}
          width={TILE.picture.size}
          height={TILE.picture.size}
          cornerRadius={TILE.picture.radius}
          preview
          name={product.name}
        />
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
            <Icon name="truck-delivery-outline" size={TILE.supplier.icon} color={TILE.supplier.color} />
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
              <Text style={[styles.stock, { color: stock.inStock ? TILE.stock.inStock : TILE.stock.outOfStock }]}>{stock.text}</Text>
            )}
          </View>
        )}
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom} testID="tile-price-row">
        <View style={[styles.prices, priceAlone === price && styles.pricesAlone]} testID="tile-prices">
          <Text
            style={styles.price}
            onTextLayout={(e) => {
              // Only widens, never narrows: once the price has the full row it usually fits one
              // line, and going back on that layout event would make it wrap again and flip
              // without end. The second test spares a state update when the text still breaks at
              // full width. When a reused card gets another price, priceAlone no longer equals it,
              // so the narrow layout returns and the new text is measured afresh.
              if (e.nativeEvent.lines.length > 1 && priceAlone !== price) setPriceAlone(price);
            }}
          >
            {price}
          </Text>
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

/**
 * In the bottom row, flex: 1 gives the prices a zero basis, so the row wraps according to their
 * minWidth and not the real length of the text. A long price can therefore break inside its box
 * while the tier and button stay beside it; pricesAlone then claims the full width and pushes them
 * down.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: TILE.card.background,
    borderRadius: TILE.card.radius,
    padding: TILE.card.padding,
    marginHorizontal: TILE.card.marginHorizontal,
    marginBottom: TILE.card.marginBottom,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: TILE.card.border,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: TILE.topGap },
  texts: { flex: 1, minWidth: 0, gap: TILE.textsGap },
  name: { fontWeight: TILE.name.weight, fontSize: TILE.name.size },
  detail: { fontSize: TILE.detail.size, color: TILE.detail.color },
  supplier: { flexDirection: 'row', alignItems: 'center', gap: TILE.supplier.gap },
  supplierName: { fontSize: TILE.detail.size, color: TILE.supplier.color, flexShrink: 1 },
  end: { alignItems: 'flex-end' },
  badge: {
    backgroundColor: TILE.badge.background,
    borderRadius: TILE.badge.radius,
    paddingHorizontal: TILE.badge.paddingHorizontal,
    paddingVertical: TILE.badge.paddingVertical,
  },
  badgeText: { color: TILE.badge.color, fontWeight: TILE.badge.weight, fontSize: TILE.badge.size },
  gap: { height: TILE.endGap },
  stock: { fontSize: TILE.stock.size, fontWeight: TILE.stock.weight },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: TILE.divider.color, marginVertical: TILE.divider.margin },
  // Large system text wraps the row rather than squeezing the price.
  bottom: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: TILE.bottomGap },
  prices: { flex: 1, minWidth: TILE.prices.minWidth, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: TILE.prices.gap },
  pricesAlone: { flexBasis: '100%' },
  price: { fontSize: TILE.price.size, fontWeight: TILE.price.weight, color: TILE.price.color },
  struck: { fontSize: TILE.struck.size, color: TILE.struck.color, textDecorationLine: 'line-through' },
  tier: { fontSize: TILE.tier.size, fontWeight: TILE.tier.weight, color: TILE.tier.color, maxWidth: TILE.tier.maxWidth, textAlign: 'right' },
});
