import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lazyComponent } from '../ui/lazyComponent';
import { ScreenColumn } from '../ui/ScreenColumn';
import { ShopPage } from '../shop/ShopPage';
import { preloadTabs, setTabsChunk } from '../shop/shopTabs';
import { createAppStack } from './appStack';
import { GestureRoot } from './GestureRoot';
import { linking, startAtGate, type RootStackParamList } from '../core/navigation';
import { NoticeHost } from '../core/notices';
import { _PaperIcon } from '../ui/paperIcon';
import { SessionGate } from './SessionGate';
import { ScreenPending } from './screenPending';
import { readSessionAhead } from './sessionGate.logic';
import { StoreProvider } from '../core/StoreContext';
import { theme } from './theme';
import { whenIdle, whenIdleAfter } from '../core/whenIdle';

export const APP_TITLE = 'Corvena';

const Stack = createAppStack<RootStackParamList>();
const paperSettings = { icon: _PaperIcon };

startAtGate();
readSessionAhead();

/** A screen in a chunk of its own: until its code is in, the screen beneath stays on view. */
const lazyScreen = (load: () => Promise<React.ComponentType<object>>) => lazyComponent(load, <ScreenPending />);

type LaterScreens = (typeof import('./laterScreens'))['laterScreens'];
const later = <K extends Exclude<keyof LaterScreens, 'OrdersTab' | 'AccountTab'>>(name: K) => lazyScreen(() => import('./laterScreens').then((chunk) => chunk.laterScreens[name]()));
// A start with a stored session never shows the sign-in screen: it is not part of that start's script.
const LoginPage = later('LoginPage');
/** The sign-in screen drawn at once when its code is in before the gate opens it (`index.ts`). */
export const preloadSignIn = () => void LoginPage.preload().catch(() => undefined);
const CustomerSignupPage = later('CustomerSignupPage');
const RegisterPage = later('RegisterPage');
const CartPage = later('CartPage');
const InvoicePage = later('InvoicePage');
setTabsChunk(() => import('./laterScreens').then((chunk) => chunk.laterScreens));

/**
 * The screens opened from the shop screen load once it has been shown a while and the thread is idle,
 * not when first tapped; not at once, where their compiling would hold up the first taps on the shop.
 */
/** Sign-in and self-registration draw their own centred card; every screen after them is in the column. */
const OWN_CARD: ReadonlySet<string> = new Set<keyof RootStackParamList>(['Gate', 'Login', 'Signup']);
function screenLayout({ route, children }: { route: { name: string }; children: React.ReactElement }) {
  return OWN_CARD.has(route.name) ? children : <ScreenColumn>{children}</ScreenColumn>;
}

const PRELOAD_DELAY_MS = 3000;
const PRELOAD_AFTER_MS = 2000;
let preloading = false;
function preloadShopScreens(state: { index: number; routes: { name: string }[] } | undefined) {
  if (preloading || state?.routes[state.index]?.name !== 'Shop') return;
  preloading = true;
  // One screen per idle moment: evaluating them together was one long task.
  const next = (steps: readonly (() => Promise<unknown>)[]) => {
    const [step, ...rest] = steps;
    if (!step) return;
    step().then(
      () => whenIdle(() => next(rest), PRELOAD_AFTER_MS),
      () => (preloading = false),
    );
  };
  whenIdleAfter(PRELOAD_DELAY_MS, () => next([CartPage.preload, ...preloadTabs, InvoicePage.preload, RegisterPage.preload]), PRELOAD_AFTER_MS);
}

/** The application root: title, Material 3 theme, and the session gate as the first screen. */
export default function ShopApp() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StoreProvider>
              <NoticeHost>
                <NavigationContainer
                  linking={linking}
                  documentTitle={{ formatter: () => APP_TITLE }}
                  theme={navigationTheme}
                  onStateChange={preloadShopScreens}
                >
                  <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
                    <Stack.Screen name="Gate" component={SessionGate} />
                    <Stack.Screen name="Login" component={LoginPage as never} />
                    <Stack.Screen name="Signup" component={CustomerSignupPage as never} />
                    <Stack.Screen name="Shop" component={ShopPage} />
                    <Stack.Screen name="Cart" component={CartPage as never} />
                    <Stack.Screen name="Invoice" component={InvoicePage as never} />
                    <Stack.Screen name="Register" component={RegisterPage as never} />
                  </Stack.Navigator>
                </NavigationContainer>
              </NoticeHost>
          </StoreProvider>
          <StatusBar style="dark" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const navigationTheme = {
  dark: false,
  colors: {
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.surface,
    text: theme.colors.onSurface,
    border: theme.colors.outlineVariant,
    notification: theme.colors.error,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '800' as const },
  },
};
