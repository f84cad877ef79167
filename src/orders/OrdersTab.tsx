import React from 'react';
import { Text, View } from 'react-native';
import type { ShopHost } from '../shop/shopHost';

// Placeholder until the orders tab lands.
export function OrdersTab(_props: { shop: ShopHost }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Orders</Text>
    </View>
  );
}
