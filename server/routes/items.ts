/*
 * Answers catalogue reads. Each route that takes input turns the query or path text into checked
 * values with the helpers from query.ts, then asks catalogue and wraps the result in a data
 * object. Item rows also pass through catalogue.toJson with the public origin.
 */
import type { FastifyInstance } from 'fastify';
import { invalid, notFound } from '../http';
import type { Services } from '../services';
import { pathId, queryCount, queryId, queryText } from './query';

/** The catalogue: pages with search and supplier filter, the home collections, suppliers and units. */
export function itemRoutes(api: FastifyInstance, { catalogue, publicOrigin }: Services): void {
  api.get('/items', async (request) => {
    const search = queryText(request.query, 'searchable')?.trim() ?? '';
    if ([...search].length > 255) throw invalid({ searchable: ['The search text may not be longer than 255 characters.'] });
    const supplierId = queryId(request.query, 'supplier_id', 'supplier id');
    const limit = queryCount(request.query, 'limit', 24, 1, 100);
    const offset = queryCount(request.query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    // A search that is empty after trimming is passed as null, the same as no search at all.
    const { rows, total } = catalogue.search({ search: search || null, supplierId, limit, offset });
    // The limit and offset are sent back as applied: a request for limit=500 is answered with
    // limit 100.
    return { data: { items: catalogue.toJson(rows, publicOrigin()), total, limit, offset } };
  });

  api.get('/item/home', async (request) => {
    const popularLimit = queryCount(request.query, 'popular_limit', 6, 0, 50);
    const offerLimit = queryCount(request.query, 'offer_limit', 20, 0, 100);
    // Without a tier the offers are an empty list and bestOffers is not called; a tier of 0 is
    // refused.
    const tierId = queryId(request.query, 'sale_tier_id', 'sale tier id');
    const origin = publicOrigin();
    return {
      data: {
        popular_items: catalogue.toJson(catalogue.popularItems(popularLimit), origin),
        best_offer_items: tierId === null ? [] : catalogue.toJson(catalogue.bestOffers(tierId, offerLimit), origin),
      },
    };
  });

  api.get('/item/suppliers', async () => {
    return { data: { suppliers: catalogue.suppliers() } };
  });

  api.get<{ Params: { id: string } }>('/item/:id/units', async (request) => {
    const id = pathId(request.params.id);
    // Ids such as 0 or 007 fail pathId and are answered like an unknown item.
    if (id === null || !catalogue.item(id)) throw notFound('Item not found.');
    return { data: { units: catalogue.units(id) } };
  });
}
