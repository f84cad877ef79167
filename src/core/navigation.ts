import { useNavigation, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { textOf, type JsonObject } from './json';

export type RootStackParamList = {
  Gate: undefined;
  Login: undefined;
  Signup: undefined;
  Shop: undefined;
  Cart: undefined;
  Invoice: { orderData: JsonObject };
  Register: undefined;
};

export type RouteName = keyof RootStackParamList;
export type Nav = NativeStackNavigationProp<RootStackParamList>;

export function useNav(): Nav {
  return useNavigation<Nav>();
}

type Params<N extends RouteName> = RootStackParamList[N];

/** The new screen takes the current one's place in the history. */
export function replaceWith<N extends RouteName>(nav: Nav, name: N, ...params: Params<N> extends undefined ? [] : [Params<N>]) {
  (nav.replace as (n: RouteName, p?: object) => void)(name, params[0]);
}

/**
 * The whole history is cleared and the screen is the only one left. The stack keeps its identity, so
 * that on the web the browser's history walks back over the cleared entries instead of keeping them.
 */
export function resetTo<N extends RouteName>(nav: Nav, name: N, ...params: Params<N> extends undefined ? [] : [Params<N>]) {
  const state = nav.getState();
  nav.reset({ ...state, index: 0, routes: [{ name, params: params[0] } as never], preloadedRoutes: [] });
}

/** Pushes a screen and resolves once the caller's screen is in front again, whichever way the other one went. */
export function pushAndWait<N extends RouteName>(nav: Nav, name: N, ...params: Params<N> extends undefined ? [] : [Params<N>]): Promise<void> {
  return new Promise((resolve) => {
    (nav.push as (n: RouteName, p?: object) => void)(name, params[0]);
    const off = nav.addListener('focus', () => {
      off();
      resolve();
    });
  });
}

/**
 * On the web the navigator reads the address bar at start, whatever `getInitialURL` says: every run
 * starts at the gate, so a reload on a deep address (an invoice, the cart) starts from "/" again.
 */
export function startAtGate(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
}

/**
 * Web addresses, so that the browser's back button walks the history. Every run starts at the gate,
 * whatever the address: the session must be restored before any other screen is shown.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getInitialURL: async () => null,
  config: {
    screens: {
      Gate: '',
      Login: 'login',
      Signup: 'signup',
      Shop: 'shop',
      Cart: 'cart',
      Register: 'register',
      Invoice: {
        path: 'invoice/:orderData',
        parse: { orderData: (id: string) => ({ id }) },
        stringify: { orderData: (order: JsonObject) => textOf(order?.id) ?? '-' },
      },
    },
  },
};
