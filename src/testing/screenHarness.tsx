import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList, RouteName } from '../core/navigation';
import { NoticeHost } from '../core/notices';
import type { Store } from '../core/store';
import { StoreProvider, useSetStore } from '../core/StoreContext';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Hands the store to the app's store context and shows its children once it is there. */
export function Publish({ store, children }: { store: Store; children: React.ReactNode }) {
  const setStore = useSetStore();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setStore(store);
    setReady(true);
  }, [setStore, store]);
  return ready ? <>{children}</> : null;
}

/** A screen named `name` in place of a real one: its name, its params' order id and a way back. */
export function StandIn({ name, route }: { name: string; route?: { params?: { orderData?: { id?: unknown } } } }) {
  const nav = useNavigation();
  const id = route?.params?.orderData?.id;
  return (
    <>
      <Text>{name} screen{id !== undefined ? ` for ${String(id)}` : ''}</Text>
      <Button title="Close" onPress={() => nav.goBack()} />
    </>
  );
}

/**
 * The app's providers around a stack whose first screen is `below` (a stand-in) and whose second is
 * the screen under test, so that going back and replacing can be seen (test-only).
 */
export function InApp({
  store,
  name,
  component,
  params,
}: {
  store: Store;
  name: RouteName;
  component: React.ComponentType<never>;
  params?: object;
}) {
  const others = (['Shop', 'Cart', 'Invoice', 'Register', 'Login'] as const).filter((n) => n !== name);
  return (
    <PaperProvider>
      <StoreProvider>
        <Publish store={store}>
          <NoticeHost>
            <NavigationContainer
              initialState={{ index: 1, routes: [{ name: 'Shop' }, { name, params } as never] }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                {others.map((other) => (
                  <Stack.Screen key={other} name={other}>
                    {(props) => <StandIn name={other} route={props.route as never} />}
                  </Stack.Screen>
                ))}
                <Stack.Screen name={name} component={component as never} />
              </Stack.Navigator>
            </NavigationContainer>
          </NoticeHost>
        </Publish>
      </StoreProvider>
    </PaperProvider>
  );
}
