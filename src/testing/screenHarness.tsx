import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useState } from 'react';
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

/** The app's providers around the stack of `routes`, the `index`th on view; every other route a stand-in. */
function InStack({
  store,
  routes,
  index,
  screens,
}: {
  store: Store;
  routes: { name: RouteName; params?: object }[];
  index: number;
  screens: Partial<Record<RouteName, React.ComponentType<never>>>;
}) {
  const names = ['Shop', 'Cart', 'Invoice', 'Register', 'Login'] as const;
  return (
    <PaperProvider>
      <StoreProvider>
        <Publish store={store}>
          <NoticeHost>
            <NavigationContainer initialState={{ index, routes: routes as never }}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                {names.map((name) => {
                  const screen = screens[name];
                  return screen ? (
                    <Stack.Screen key={name} name={name} component={screen as never} />
                  ) : (
                    <Stack.Screen key={name} name={name}>
                      {(props) => <StandIn name={name} route={props.route as never} />}
                    </Stack.Screen>
                  );
                })}
              </Stack.Navigator>
            </NavigationContainer>
          </NoticeHost>
        </Publish>
      </StoreProvider>
    </PaperProvider>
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
  return <InStack store={store} routes={[{ name: 'Shop' }, { name, params }]} index={1} screens={{ [name]: component }} />;
}

/** The app's providers around a stack whose only screen is the one under test, `name`, as at the app's start (test-only). */
export function AtStart({ store, name, component }: { store: Store; name: RouteName; component: React.ComponentType<never> }) {
  return <InStack store={store} routes={[{ name }]} index={0} screens={{ [name]: component }} />;
}

/** The app's providers around the shop screen's place in the stack, drawing `tab` there; the other screens stand-ins. */
export function InShop({ store, tab }: { store: Store; tab: React.ReactNode }) {
  return (
    <ShopTab.Provider value={tab}>
      <InStack store={store} routes={[{ name: 'Shop' }]} index={0} screens={{ Shop: ShopScreen }} />
    </ShopTab.Provider>
  );
}

const ShopTab = createContext<React.ReactNode>(null);
const ShopScreen = () => <>{useContext(ShopTab)}</>;
