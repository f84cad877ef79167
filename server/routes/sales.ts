/*
 * Maps the order endpoints onto Sales, passing the id of the signed-in user to every call so that
 * reads and writes stay within that account. Placing an order stores it first and then reads it
 * back, so the reply shows the prices and totals the server worked out.
 */
import type { FastifyInstance } from 'fastify';
import { userOf } from '../guard';
import { bodyOf, notFound } from '../http';
import { bodyLimits } from '../limits';
import { saleKeyOf } from '../saleKeys';
import type { Services } from '../services';
import { pathId, queryCount } from './query';

/** Orders of the signed-in user: placing one, the list, one invoice. A user_id sent by the app is never used. */
export function saleRoutes(api: FastifyInstance, { sales, saleKeys, publicOrigin }: Services): void {
  api.post('/sale/create', { bodyLimit: bodyLimits.large }, async (request) => {
    const user = userOf(request);
    const body = bodyOf(request);
    const key = saleKeyOf(request.headers['idempotency-key']);
    const place = () => sales.place(user.id, body);
    // Even without a key, sales.place recognises an identical body from the same user.
    const id = key === undefined ? place() : saleKeys.place(user.id, key, body, place);
    return { data: { sale: sales.get(user.id, id, publicOrigin()) } };
  });

  api.get('/sales', async (request) => {
    const user = userOf(request);
    const limit = queryCount(request.query, 'limit', 30, 1, 100);
    // The offset has no practical upper bound, whereas a limit of 500 is cut to 100 and a limit of
    // 0 raised to 1.
    const offset = queryCount(request.query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    return { data: sales.list(user.id, limit, offset) };
  });

  api.get<{ Params: { id: string } }>('/sale/:id', async (request) => {
    const user = userOf(request);
    const id = pathId(request.params.id);
    // A malformed id skips the query and ends in the same 404 as an unknown sale.
    const sale = id === null ? null : sales.get(user.id, id, publicOrigin());
    if (!sale) throw notFound('Sale not found.');
    return { data: { sale } };
  });
}
