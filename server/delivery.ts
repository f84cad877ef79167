import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Build files named by their content's hash never change under that name.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (the index page, the manifest) is asked again each time, so a new build shows at once.
export const REVALIDATE = 'no-cache';

/** The Cache-Control of a web build file, by its name (a compressed copy's by the file it copies). */
export function cacheControlFor(file: string): string {
  return HASHED.test(path.basename(file).replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send among those `available`, by the asker's Accept-Encoding: brotli before gzip
 * at equal weight, none that it refuses (q=0), and none when it names neither (nor "*").
 */
export function preferredEncoding(accept: string | string[] | undefined, available: (encoding: Encoding) => boolean): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  let best: Encoding | undefined;
  for (const encoding of ['br', 'gzip'] as const) {
    if (weightOf(encoding) > 0 && available(encoding) && (best === undefined || weightOf(encoding) > weightOf(best))) best = encoding;
  }
  return best;
}

/**
 * Brotli or gzip for every answer worth compressing, as the asker accepts them. Web build files that
 * were compressed at build time go out as those copies (the web routes send them, encoded already).
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
}

const COMPRESSIBLE_TYPE = /^text\/|json|xml|svg|^font\/(ttf|otf)|x-icon|wasm/;
// Below this a compressed copy saves less than a packet.
const SMALLEST = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Whether a file of this type and size is worth a compressed copy. */
export function compressible(type: string, size: number): boolean {
  return size >= SMALLEST && COMPRESSIBLE_TYPE.test(type);
}

/**
 * Compressed copies made on first request and kept, for builds that came without the copies made at
 * build time: off the event loop (zlib's own threads), once per file and encoding.
 */
export class LazyCopies {
  private readonly made = new Map<string, Promise<Buffer>>();

  copy(name: string, encoding: Encoding, body: Buffer): Promise<Buffer> {
    const key = `${encoding}:${name}`;
    let copy = this.made.get(key);
    if (!copy) {
      copy =
        encoding === 'br'
          ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
          : gzip(body, { level: 9 });
      this.made.set(key, copy);
    }
    return copy;
  }
}
