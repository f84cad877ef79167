import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fileFor, loadWebFiles, type WebFile } from '../webFiles';

export const missingBuildText =
  'The web build is missing. Export it (EXPO_OFFLINE=1 npx expo export --platform web) into the DIST folder and restart the server.\n';

function serve(request: FastifyRequest, reply: FastifyReply, file: WebFile) {
  reply.code(200).type(file.type).header('ETag', file.etag).header('Cache-Control', 'public, max-age=0');
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
  return reply.send(file.body);
}

/** The web build at "/", with its index page for every other GET outside the API (the app routes in the browser). */
export async function webRoutes(app: FastifyInstance, dist: string): Promise<void> {
  const files = loadWebFiles(path.resolve(dist));
  const index = files.get('/index.html');

  app.setNotFoundHandler(async (request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (!page || request.url === '/api' || request.url.startsWith('/api/')) {
      return reply.status(404).send({ message: 'Not found.' });
    }
    if (!index) return reply.code(200).type('text/plain; charset=utf-8').send(missingBuildText);
    return serve(request, reply, fileFor(files, request.url) ?? index);
  });
}
