/*
 * Keeps secrets in the device's protected store by handing each call straight to
 * expo-secure-store, with no caching.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './secureStorage';

// The platform keychain / keystore.
export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
