/*
 * Draws the shop's app bar on the phones from its props alone, keeping no state. The look comes
 * from SHOP_BAR and the words from shopBarText. The count goes out twice: in the cart button's
 * label for screen readers, and in the badge for the eye, which is hidden from readers so that
 * they don't hear the number again. The label follows the count and the badge follows showBadge,
 * so the caller must keep the two in step.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, IconButton, Text } from 'react-native-paper';
import { CorvenaLogo } from '../brand/CorvenaLogo';
import { HIDDEN_FROM_READERS } from '../ui/hiddenFromReaders';
import { SHOP_BAR } from './shopBarLook';
import { cartButtonLabel, SHOP_SUBTITLE, SHOP_TITLE, type ShopBarProps } from './shopBarText';

/** The shop's app bar: the brand on the left, the cart button with its count on the right. */
export function _ShopBar({ topInset, count, showBadge, onOpenCart }: ShopBarProps) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={topInset}>
      <View style={styles.brand}>
        <CorvenaLogo size={SHOP_BAR.logo} framed />
        <View>
          <Text style={styles.title}>{SHOP_TITLE}</Text>
          <Text style={styles.subtitle}>{SHOP_SUBTITLE}</Text>
        </View>
      </View>
      <View>
        <IconButton
          icon="shopping-outline"
          size={SHOP_BAR.cart.icon}
          iconColor={SHOP_BAR.cart.color}
          onPress={onOpenCart}
          accessibilityLabel={cartButtonLabel(count)}
        />
        {showBadge && (
          <Badge size={SHOP_BAR.badge.size} style={styles.badge} {...HIDDEN_FROM_READERS}>
            {count}
          </Badge>
        )}
      </View>
    </Appbar.Header>
  );
}

/**
 * The brand's flex takes all the room the cart button leaves. The badge is positioned absolutely
 * over the button, so its coming and going moves nothing.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: SHOP_BAR.background, justifyContent: 'space-between', paddingLeft: SHOP_BAR.paddingLeft, elevation: 0 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: SHOP_BAR.brandGap, flex: 1 },
  title: { fontWeight: SHOP_BAR.title.weight, fontSize: SHOP_BAR.title.size },
  subtitle: { fontSize: SHOP_BAR.subtitle.size, color: SHOP_BAR.subtitle.color },
  badge: {
    position: 'absolute',
    top: SHOP_BAR.badge.inset,
    right: SHOP_BAR.badge.inset,
    backgroundColor: SHOP_BAR.badge.background,
    color: SHOP_BAR.badge.color,
  },
});
