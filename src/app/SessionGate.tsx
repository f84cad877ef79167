/*
 * Shows a centred spinner while the stored session is checked, and hands the restore the steps
 * that publish the Store and open the sign-in or the shop screen.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { BRAND_GREEN } from '../brand/colors';
import { replaceWith, useNav } from '../core/navigation';
import { sendHomeAhead } from '../shop/homeRequest';
import { _restoreSession } from './sessionGate.logic';
import { Spinner } from '../ui/Spinner';
import { useSetStore } from '../core/StoreContext';

export function SessionGate() {
  const nav = useNav();
  const publish = useSetStore();
  useEffect(() => {
    // The cleanup turns this false. The restore asks again after its waits, so an answer that
    // comes once the gate is gone opens no screen.
    let shown = true;
    _restoreSession({
      isShown: () => shown,
      publish,
      openLogin: () => replaceWith(nav, 'Login'),
      openShop: () => replaceWith(nav, 'Shop'),
      prepareShop: sendHomeAhead,
    });
    return () => {
      shown = false;
    };
  }, [nav, publish]);
  return (
    <View style={styles.page}>
      <Spinner color={BRAND_GREEN} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
