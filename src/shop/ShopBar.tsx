import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, IconButton, Text } from 'react-native-paper';
import { MUTED_TEXT } from '../brand/colors';
import { CorvenaLogo } from '../brand/CorvenaLogo';
import { HIDDEN_FROM_READERS } from '../ui/hiddenFromReaders';
import { cartButtonLabel, SHOP_SUBTITLE, SHOP_TITLE, type ShopBarProps } from './shopBarText';

/** The shop's app bar: the brand on the left, the cart button with its count on the right. */
export function _ShopBar({ topInset, count, showBadge, onOpenCart }: ShopBarProps) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={topInset}>
      <View style={styles.brand}>
        <CorvenaLogo size={42} framed />
        <View>
          <Text style={styles.title}>{SHOP_TITLE}</Text>
          <Text style={styles.subtitle}>{SHOP_SUBTITLE}</Text>
        </View>
      </View>
      <View>
        <IconButton icon="shopping-outline" size={26} onPress={onOpenCart} accessibilityLabel={cartButtonLabel(count)} />
        {showBadge && (
          <Badge style={styles.badge} {...HIDDEN_FROM_READERS}>
            {count}
          </Badge>
        )}
      </View>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', justifyContent: 'space-between', paddingLeft: 16, elevation: 0 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1 },
  title: { fontWeight: '800', fontSize: 18 },
  subtitle: { fontSize: 12, color: MUTED_TEXT },
  badge: { position: 'absolute', top: 4, right: 4 },
});
