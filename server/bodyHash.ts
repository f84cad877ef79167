import { createHash } from 'node:crypto';

/**
 * The JSON text of a parsed body with every object's keys sorted, so that the same body sent with its keys in
 * another order reads the same. Written with a stack of its own rather than by recursion, so that no depth of
 * nesting can exhaust the call stack.
 */
export function canonicalJson(value: unknown): string {
  const out: string[] = [];
  // Each entry is a value still to write, or a text (a comma, a key, a closing bracket) written as it is.
  const stack: ({ value: unknown } | string)[] = [{ value }];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (typeof next === 'string') {
      out.push(next);
      continue;
    }
    const item = next.value;
    if (item === null || typeof item !== 'object') {
      // As JSON.stringify writes a lone value (undefined and functions, absent from parsed JSON, as null).
      out.push(JSON.stringify(item) ?? 'null');
    } else if (Array.isArray(item)) {
      out.push('[');
      stack.push(']');
      for (let i = item.length - 1; i >= 0; i--) {
        stack.push({ value: item[i] });
        if (i > 0) stack.push(',');
      }
    } else {
      const record = item as Record<string, unknown>;
      const keys = Object.keys(record).sort();
      out.push('{');
      stack.push('}');
      for (let i = keys.length - 1; i >= 0; i--) {
        stack.push({ value: record[keys[i]] });
        stack.push(`${i > 0 ? ',' : ''}${JSON.stringify(keys[i])}:`);
      }
    }
  }
  return out.join('');
}

// The order's two hashes (its key's and its repeat check's) are of one parsed body: taken once.
const hashes = new WeakMap<object, string>();

/** SHA-256, hex, of the body's canonical form. */
export function bodyHash(body: unknown): string {
  const known = typeof body === 'object' && body !== null ? hashes.get(body) : undefined;
  if (known) return known;
  const hash = createHash('sha256').update(canonicalJson(body)).digest('hex');
  if (typeof body === 'object' && body !== null) hashes.set(body, hash);
  return hash;
}
