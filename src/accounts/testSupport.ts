import AsyncStorage from '@react-native-async-storage/async-storage';
import { ScriptedServer } from './scriptedServer';

/** An in-memory stand-in for the platform keychain, shared by the test's stores. */
export function memorySecureStore() {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
    clear: () => values.clear(),
  };
}

/** Forgets everything the device stored, keychain included. */
export async function clearDevice(): Promise<void> {
  await AsyncStorage.clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-secure-store') as { clear?: () => void }).clear?.();
}

/** Starts a scripted server and points the app's API origin and fetch at it for one test file. */
export function useScriptedServer(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { fetch } = require('undici');
    // The wire drops an empty query's "?", so the addresses are recorded as the app built them.
    (globalThis as { fetch: unknown }).fetch = (address: string, init: object) => {
      server.addresses.push(String(address));
      return fetch(address, init);
    };
    (globalThis as { __TEST_ORIGIN__?: string }).__TEST_ORIGIN__ = await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => server.reset());
  return server;
}

/** Lets pending answers and their continuations run. */
export async function settle(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('Timed out waiting for ' + what);
}
