import { getRandomValues, randomUUID } from 'expo-crypto';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A version 4 UUID made of 16 random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A new random key for one order request. */
export function newOrderKey(): string {
  // On the web, crypto.randomUUID exists only on secure pages; the app served over plain HTTP from a
  // LAN address still has getRandomValues.
  try {
    const key = randomUUID();
    if (typeof key === 'string' && UUID.test(key)) return key.toLowerCase();
  } catch {
    // fall through to the random bytes
  }
  return uuidFromBytes(getRandomValues(new Uint8Array(16)));
}
