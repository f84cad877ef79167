/*
 * Builds the app's root component: a set of providers wrapped around one native stack of screens,
 * with the navigator's own headers switched off. `StoreProvider` begins with no store, and
 * `useStore` throws until one has been set, so the stack starts on `Gate`, the screen meant to
 * publish it. Module-level code runs first and prepares the stack, the icon settings and the
 * starting address before anything is rendered.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CustomerSignupPage } from '../accounts/CustomerSignupPage';
import { LoginPage } from '../accounts/LoginPage';
import { RegisterPage } from '../accounts/RegisterPage';
import { CartPage } from '../cart/CartPage';
import { InvoicePage } from '../orders/InvoicePage';
import { ShopPage } from '../shop/ShopPage';
import { linking, startAtGate, type RootStackParamList } from './navigation';
import { NoticeHost } from './notices';
import { _PaperIcon } from './paperIcon';
import { SessionGate } from './SessionGate';
import { StoreProvider } from './StoreContext';
import { theme } from './theme';

export const APP_TITLE = 'Corvena';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Kept at module level so that `PaperProvider` receives the same settings object on every render.
 */
const paperSettings = { icon: _PaperIcon };

// Runs once while the module loads, so before `NavigationContainer` can mount and read `linking`.
startAtGate();

/** The application root: title, Material 3 theme, and the session gate as the first screen. */
export default function ShopApp() {
  // The nesting order matters: a provider serves only what is inside it. The store, sheet and
  // notice hosts sit outside `NavigationContainer`, so moving between screens doesn't unmount
  // them.
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StoreProvider>
            <BottomSheetModalProvider>
              <NoticeHost>
                <NavigationContainer
                  linking={linking}
                  documentTitle={{ formatter: () => APP_TITLE }}
                  theme={navigationTheme}
                >
                  <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="Gate" component={SessionGate} />
                    <Stack.Screen name="Login" component={LoginPage} />
                    <Stack.Screen name="Signup" component={CustomerSignupPage} />
                    <Stack.Screen name="Shop" component={ShopPage} />
                    <Stack.Screen name="Cart" component={CartPage} />
                    <Stack.Screen name="Invoice" component={InvoicePage} />
                    <Stack.Screen name="Register" component={RegisterPage} />
                  </Stack.Navigator>
                </NavigationContainer>
              </NoticeHost>
            </BottomSheetModalProvider>
          </StoreProvider>
          <StatusBar style="dark" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render time,
 * after the whole module has run.
 */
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

/**
 * Without `flex: 1` the root would shrink to its content instead of filling the window.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
