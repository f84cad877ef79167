import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, object, Record<string, { data?: unknown }>, unknown> &
  StackRouterOptions;

/**
 * The browser's stack: every screen of the history stays mounted, the top one alone is shown. The
 * screens draw their own app bars, so the native stack's headers, animations and their toolkit (a
 * fifth of the start's script evaluation) have nothing to do here. History, addresses and focus
 * events come from the navigation core, as they do on the phones.
 */
function WebStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => (
          <View key={route.key} style={[StyleSheet.absoluteFill, i === state.index ? null : styles.hidden]}>
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 }, hidden: { display: 'none' } });

export const createAppStack = ((config?: object) => createNavigatorFactory(WebStackNavigator)(config)) as unknown as typeof createNativeStackNavigator;
