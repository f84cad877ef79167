/*
 * Checks the shape and uniqueness of order keys, also while the global crypto object offers only
 * `getRandomValues`, and the bits that `uuidFromBytes` sets on fixed bytes.
 */
import { newOrderKey, uuidFromBytes } from './orderKey';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('keys are version 4 UUIDs, each one new', () => {
  const keys = Array.from({ length: 200 }, newOrderKey);
  for (const key of keys) expect(key).toMatch(UUID_V4);
  expect(new Set(keys).size).toBe(keys.length);
});

test('a page without crypto.randomUUID (plain HTTP) still gets random version 4 keys', () => {
  const real = globalThis.crypto;
  // What an insecure page keeps of WebCrypto.
  Object.defineProperty(globalThis, 'crypto', {
    configurable: true,
    value: { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) },
  });
  try {
    const keys = Array.from({ length: 50 }, newOrderKey);
    for (const key of keys) expect(key).toMatch(UUID_V4);
    expect(new Set(keys).size).toBe(keys.length);
  } finally {
    // Puts the real object back even when an expectation fails, so that later tests do not run on
    // the reduced one.
    Object.defineProperty(globalThis, 'crypto', { configurable: true, value: real });
  }
});

test.each([
  [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
  [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
])('the version and variant bits are set on %s', (bytes, want) => {
  // In the last row byte 6 is 0x66 and becomes 0x46; byte 8 is 0x88 and keeps its value, since its
  // top bits are already 10.
  expect(uuidFromBytes(bytes)).toBe(want);
});
