/*
 * Exercises the encrypted storage over an in-memory text store and a real AES-GCM key, so the
 * tests can read and spoil exactly what would otherwise land in localStorage. Each setup makes its
 * own key, map and storage, so no entry passes from one test to the next. The last test turns to
 * the exported secureStorage, whose key has to come from IndexedDB, to see it refuse.
 */
import { webcrypto } from 'node:crypto';
import { createEncryptedStorage, secureStorage, type TextStore } from './secureStorage.web';

// Node's WebCrypto stands in for the browser's; IndexedDB has no stand-in here, so the
// key's keeping is left to the browser journeys and the key is handed in directly.
const cryptoImpl = webcrypto as unknown as Crypto;
// The storage looks up globalThis.crypto at each call, so installing it here, after the import, is
// early enough.
if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: cryptoImpl, configurable: true });

class MemoryTexts implements TextStore {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const newKey = () =>
  globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

async function setup() {
  const key = await newKey();
  const texts = new MemoryTexts();
  // Both getters return the same key and map on every call, so what a test changes in `texts` is
  // what the storage reads next.
  return { key, texts, storage: createEncryptedStorage(async () => key, () => texts) };
}

const TOKEN = '42|kZ8pQ-secret-token-value';

test('a value comes back, and only its ciphertext is stored', async () => {
  const { texts, storage } = await setup();
  await storage.setItem('token', TOKEN);
  expect(await storage.getItem('token')).toBe(TOKEN);
  expect([...texts.items.keys()]).toEqual(['corvena.secure.token']);
  const stored = texts.items.get('corvena.secure.token') as string;
  expect(stored).not.toContain('secret');
  // Base64 alone would hide readable text from the check above, so the raw bytes are searched too;
  // latin1 maps each byte to one character.
  expect(Buffer.from(stored, 'base64').toString('latin1')).not.toContain('secret');
  // 12 bytes of IV, the text, 16 bytes of tag
  expect(Buffer.from(stored, 'base64').length).toBe(12 + TOKEN.length + 16);
});

test('each write uses a fresh IV', async () => {
  const { texts, storage } = await setup();
  await storage.setItem('token', TOKEN);
  const first = texts.items.get('corvena.secure.token');
  await storage.setItem('token', TOKEN);
  const second = texts.items.get('corvena.secure.token');
  expect(second).not.toBe(first);
  expect(Buffer.from(second as string, 'base64').subarray(0, 12)).not.toEqual(Buffer.from(first as string, 'base64').subarray(0, 12));
});

test('an empty value and a missing one differ', async () => {
  const { storage } = await setup();
  expect(await storage.getItem('token')).toBeNull();
  await storage.setItem('token', '');
  expect(await storage.getItem('token')).toBe('');
  await storage.removeItem('token');
  expect(await storage.getItem('token')).toBeNull();
});

// The first two cases fail in decryption, the third in base64 decoding, and "AAAA" decodes to 3
// bytes, fewer than the IV's 12.
test.each<[string, (texts: MemoryTexts) => void]>([
  ['a changed byte', (t) => {
    const bytes = Buffer.from(t.items.get('corvena.secure.token') as string, 'base64');
    // Flips one bit in the last byte, which belongs to the tag, so authentication fails.
    bytes[bytes.length - 1] ^= 1;
    t.items.set('corvena.secure.token', bytes.toString('base64'));
  }],
  ['a value moved from another name', (t) => {
    t.items.set('corvena.secure.token', t.items.get('corvena.secure.other') as string);
  }],
  ['text that is no ciphertext', (t) => t.items.set('corvena.secure.token', 'not base64 at all!')],
  ['too short a text', (t) => t.items.set('corvena.secure.token', 'AAAA')],
])('%s reads as nothing', async (_name, spoil) => {
  const { texts, storage } = await setup();
  await storage.setItem('token', TOKEN);
  await storage.setItem('other', 'other value');
  spoil(texts);
  expect(await storage.getItem('token')).toBeNull();
});

test('a value written under a lost key reads as nothing', async () => {
  const { texts, storage } = await setup();
  await storage.setItem('token', TOKEN);
  const otherKey = await newKey();
  const after = createEncryptedStorage(async () => otherKey, () => texts);
  expect(await after.getItem('token')).toBeNull();
});

test('without IndexedDB the write fails instead of storing in the clear', async () => {
  expect(globalThis.indexedDB).toBeUndefined();
  // The key is awaited before anything is written, so the rejection comes before localStorage is
  // touched.
  await expect(secureStorage.setItem('token', TOKEN)).rejects.toThrow('Protected storage is not available');
});
