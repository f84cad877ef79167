import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cacheControlFor, compressible, LazyCopies, preferredEncoding } from '../delivery';
import { loadWebFiles, webPath, type WebFile } from '../webFiles';

export const missingBuildText =
  'The web build is missing. Export it (EXPO_OFFLINE=1 npx expo export --platform web) into the DIST folder and restart the server.\n';

const SUFFIX = { br: '.br', gzip: '.gz' } as const;

/**
 * The file itself, or a compressed copy in an encoding the asker takes: the one made at build time,
 * else one made on the first request for it and kept.
 */
async function serve(request: FastifyRequest, reply: FastifyReply, files: Map<string, WebFile>, copies: LazyCopies, name: string, file: WebFile) {
  const canCompress = compressible(file.type, file.body.length);
  const encoding = preferredEncoding(request.headers['accept-encoding'], (e) => canCompress || files.has(`${name}${SUFFIX[e]}`));
  const etag = encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
  reply.code(200).type(file.type).header('ETag', etag).header('Cache-Control', cacheControlFor(name)).header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  if (!encoding) return reply.send(file.body);
  const body = files.get(`${name}${SUFFIX[encoding]}`)?.body ?? (await copies.copy(name, encoding, file.body));
  return reply.header('Content-Encoding', encoding).send(body);
}

/** The web build at "/", with its index page for every other GET outside the API (the app routes in the browser). */
export async function webRoutes(app: FastifyInstance, dist: string): Promise<void> {
  const files = loadWebFiles(path.resolve(dist));
  const index = files.get('/index.html');
  const copies = new LazyCopies();

  app.setNotFoundHandler(async (request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (!page || request.url === '/api' || request.url.startsWith('/api/')) {
      return reply.status(404).send({ message: 'Not found.' });
    }
    if (!index) return reply.code(200).type('text/plain; charset=utf-8').send(missingBuildText);
    const name = webPath(request.url);
    const file = name === undefined ? undefined : files.get(name);
    return file ? serve(request, reply, files, copies, name!, file) : serve(request, reply, files, copies, '/index.html', index);
  });
}
