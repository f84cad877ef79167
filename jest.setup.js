/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The device keychain does not exist under Jest: an in-memory stand-in with the same calls.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => void items.set(key, String(value))),
    deleteItemAsync: jest.fn(async (key) => void items.delete(key)),
  };
});
// undici's fetch reports resource timing, which the React Native test environment lacks.
if (typeof performance !== 'undefined' && typeof performance.markResourceTiming !== 'function') {
  performance.markResourceTiming = () => {};
}
// expo-crypto's native side does not exist under Jest (its stand-in returns nothing): its web side
// over Node's WebCrypto gives real random values and UUIDs.
// Its package exports only its entry, so the native side is named by its file.
jest.mock(`${__dirname}/node_modules/expo-crypto/build/ExpoCrypto`, () => {
  if (typeof globalThis.crypto === 'undefined') globalThis.crypto = require('node:crypto').webcrypto;
  return { __esModule: true, default: require(`${__dirname}/node_modules/expo-crypto/build/ExpoCrypto.web`).default };
});
// The API origin is a build setting; a test that starts a loopback server points the app at it
// (src/testing/loopbackServer.ts), and every other test sees the build's own value.
jest.mock('./src/core/config', () => {
  const built = jest.requireActual('./src/core/config');
  return {
    get API_ORIGIN() {
      return globalThis.__TEST_ORIGIN__ ?? built.API_ORIGIN;
    },
  };
});
