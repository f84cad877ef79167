import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const missingBuildText =
  'The web build is missing. Export it (EXPO_OFFLINE=1 npx expo export --platform web) into the DIST folder and restart the server.\n';

/** The web build at "/", with its index page for every other GET outside the API (the app routes in the browser). */
export async function webRoutes(app: FastifyInstance, dist: string): Promise<void> {
  const root = path.resolve(dist);
  const hasBuild = fs.existsSync(path.join(root, 'index.html'));
  if (hasBuild) await app.register(fastifyStatic, { root, prefix: '/', wildcard: true });

  app.setNotFoundHandler(async (request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (!page || request.url === '/api' || request.url.startsWith('/api/')) {
      return reply.status(404).send({ message: 'Not found.' });
    }
    if (!hasBuild) return reply.type('text/plain; charset=utf-8').send(missingBuildText);
    return reply.sendFile('index.html', root, { maxAge: 0, immutable: false });
  });
}
