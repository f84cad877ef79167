/*
 * Centres a fixed text in the space available, without props or state.
 */
import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen lands.
export function RegisterPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>RegisterPage</Text>
    </View>
  );
}
