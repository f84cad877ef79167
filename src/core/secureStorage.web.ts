import type { SecureStorage } from './secureStorage';

// Browsers have no keychain. Values are encrypted with AES-GCM under a key that
// cannot be exported, generated once and kept in IndexedDB; only the ciphertext
// reaches localStorage. Without IndexedDB or WebCrypto nothing is stored at all.

const DB_NAME = 'corvena-secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';
const PREFIX = 'corvena.secure.';
const IV_BYTES = 12;

/** Where the ciphertext lives (localStorage in the browser). */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function unavailable(): never {
  throw new Error('Protected storage is not available in this browser (IndexedDB and WebCrypto are required).');
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) unavailable();
  return s;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const idb = globalThis.indexedDB;
  if (!idb) unavailable();
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(DB_STORE);
  };
  return request(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: keep whichever was first.
    const tx = db.transaction(DB_STORE, 'readwrite');
    const objects = tx.objectStore(DB_STORE);
    const raced = await request(objects.get(KEY_ID));
    if (raced) return raced as CryptoKey;
    await request(objects.add(fresh, KEY_ID));
    return fresh;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The storage over a given key source and text store; the app uses IndexedDB and localStorage. */
export function createEncryptedStorage(getKey: () => Promise<CryptoKey>, texts: () => TextStore): SecureStorage {
  // The entry's name is bound into the ciphertext, so a value cannot be moved to another name.
  const aad = (key: string) => new TextEncoder().encode(key);
  return {
    async getItem(key) {
      const stored = texts().getItem(PREFIX + key);
      if (stored === null) return null;
      const cryptoKey = await getKey();
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = fromBase64(stored);
      } catch {
        return null;
      }
      if (bytes.length <= IV_BYTES) return null;
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: aad(key) },
          cryptoKey,
          bytes.subarray(IV_BYTES),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Written under a key that no longer exists (site data partly cleared): the value is lost.
        return null;
      }
    },
    async setItem(key, value) {
      const cryptoKey = await getKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await subtle().encrypt(
          { name: 'AES-GCM', iv, additionalData: aad(key) },
          cryptoKey,
          new TextEncoder().encode(value),
        ),
      );
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv, 0);
      out.set(sealed, IV_BYTES);
      texts().setItem(PREFIX + key, toBase64(out));
    },
    async removeItem(key) {
      texts().removeItem(PREFIX + key);
    },
  };
}

let keyPromise: Promise<CryptoKey> | undefined;

function browserKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
  }
  return keyPromise;
}

function browserTexts(): TextStore {
  const ls = globalThis.localStorage;
  if (!ls) unavailable();
  return ls;
}

export const secureStorage: SecureStorage = createEncryptedStorage(browserKey, browserTexts);
