import React from 'react';
import { Text, View } from 'react-native';

export default function ShopApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Corvena</Text>
    </View>
  );
}
