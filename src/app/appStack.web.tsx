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
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenPendingContext } from './screenPending';

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, object, Record<string, { data?: unknown }>, unknown> &
  StackRouterOptions;

/**
 * The browser's stack: every screen of the history stays mounted, the top one alone is shown. The
 * screens draw their own app bars, so the native stack's headers, animations and their toolkit (a
 * fifth of the start's script evaluation) have nothing to do here. History, addresses and focus
 * events come from the navigation core, as they do on the phones. A screen whose code is still loading
 * leaves the one beneath it on view until it can draw.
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
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  const reporters = useRef(new Map<string, (loading: boolean) => void>());
  const reporterFor = useCallback((key: string) => {
    let report = reporters.current.get(key);
    if (!report) {
      report = (loading: boolean) =>
        setPending((old) => {
          if (old.has(key) === loading) return old;
          const next = new Set(old);
          if (loading) next.add(key);
          else next.delete(key);
          return next;
        });
      reporters.current.set(key, report);
    }
    return report;
  }, []);
  let shown = state.index;
  while (shown > 0 && pending.has(state.routes[shown].key)) shown--;
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => (
          <View key={route.key} style={[StyleSheet.absoluteFill, i === shown ? null : styles.hidden]}>
            <ScreenPendingContext.Provider value={reporterFor(route.key)}>{descriptors[route.key].render()}</ScreenPendingContext.Provider>
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 }, hidden: { display: 'none' } });

export const createAppStack = ((config?: object) => createNavigatorFactory(WebStackNavigator)(config)) as unknown as typeof createNativeStackNavigator;
