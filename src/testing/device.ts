import AsyncStorage from '@react-native-async-storage/async-storage';

/** Forgets everything the device stored, keychain included (the Jest setup's in-memory keychain). */
export async function clearDevice(): Promise<void> {
  await AsyncStorage.clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-secure-store') as { __items?: Map<string, string> }).__items?.clear();
}
