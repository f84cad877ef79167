/*
 * Draws the word "Account" in the middle of the tab and leaves the shop it receives unread.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { ShopHost } from '../shop/shopHost';

// Placeholder until the account tab lands.
export function AccountTab(_props: { shop: ShopHost }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Account</Text>
    </View>
  );
}
