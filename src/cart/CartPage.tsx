import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen lands.
export function CartPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CartPage</Text>
    </View>
  );
}
