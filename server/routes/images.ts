import type { FastifyInstance } from 'fastify';
import { notFound } from '../http';
import { cachedPicture } from '../png';

/** The small item pictures that catalogue links point at, drawn on request. */
export function imageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/images/items/:file', async (request, reply) => {
    const match = /^([1-9]\d{0,6})\.png$/.exec(request.params.file);
    if (!match) throw notFound('Picture not found.');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(cachedPicture(Number(match[1])));
  });
}
