import type { FastifyRequest } from 'fastify';
import type { Accounts } from './accounts';
import type { LoginThrottle } from './auth';
import type { Catalogue } from './catalogue';
import type { Db } from './db';
import type { SaleKeys } from './saleKeys';
import type { Sales } from './sales';

/** What the route modules work with; one set per server. */
export interface Services {
  db: Db;
  accounts: Accounts;
  catalogue: Catalogue;
  sales: Sales;
  saleKeys: SaleKeys;
  throttle: LoginThrottle;
}

/** The scheme and host the request came in on, for links back to this server. */
export function originOf(request: FastifyRequest): string {
  return request.host ? `${request.protocol}://${request.host}` : '';
}
