import path from 'node:path';
import Fastify, { FastifyInstance } from 'fastify';
import { Accounts } from './accounts';
import { LoginThrottle } from './auth';
import { Catalogue } from './catalogue';
import { isEmpty, openDatabase } from './db';
import { guard } from './guard';
import { installErrorHandler } from './http';
import { customerRoutes } from './routes/customers';
import { imageRoutes } from './routes/images';
import { itemRoutes } from './routes/items';
import { saleRoutes } from './routes/sales';
import { sessionRoutes } from './routes/session';
import { webRoutes } from './routes/web';
import { SaleKeys } from './saleKeys';
import { Sales } from './sales';
import { seedDatabase } from './seed';
import type { Services } from './services';

export const apiPrefix = '/api/app/v1';
export const defaultDemoPassword = 'corvena123';
export const defaultSeedItems = 300;

export interface ServerOptions {
  /** A file path or ':memory:'. */
  database: string;
  /** Catalogue size when the database is seeded. */
  seedItems?: number;
  /** Password of the demo accounts when the database is seeded. */
  demoPassword?: string;
  /** Folder of the web build served at "/". */
  dist?: string;
  logger?: boolean;
  /** The clock of the sign-in throttle's window; tests move it instead of waiting. */
  clock?: () => number;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const seedItems = options.seedItems ?? defaultSeedItems;
  if (!Number.isSafeInteger(seedItems) || seedItems < 0) throw new Error('seedItems must be a whole number of 0 or more.');
  const db = openDatabase(options.database);
  try {
    if (isEmpty(db)) await seedDatabase(db, { items: seedItems, demoPassword: options.demoPassword ?? defaultDemoPassword });
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    bodyLimit: 1024 * 1024,
    // Requests are logged without headers or bodies; the redaction is a second line of defence.
    logger: options.logger
      ? { redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.body'] }
      : false,
  });
  app.addHook('onClose', async () => db.close());
  app.decorateRequest('user', null);
  // Every body is JSON; anything else is refused with 415 rather than read as text.
  app.removeContentTypeParser('text/plain');
  installErrorHandler(app);

  // The app authenticates with a bearer header, never a cookie, so any origin may call.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .status(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key')
        .header('Access-Control-Max-Age', '86400')
        .send();
    }
  });

  const accounts = new Accounts(db);
  const services: Services = {
    db,
    accounts,
    catalogue: new Catalogue(db),
    sales: new Sales(db, accounts),
    saleKeys: new SaleKeys(db),
    throttle: new LoginThrottle(options.clock),
  };

  await app.register(
    async (api) => {
      api.addHook('onRequest', guard(accounts));
      sessionRoutes(api, services);
      customerRoutes(api, services);
      itemRoutes(api, services);
      saleRoutes(api, services);
      api.setNotFoundHandler(async (_request, reply) => reply.status(404).send({ message: 'Not found.' }));
    },
    { prefix: apiPrefix },
  );
  imageRoutes(app);
  await webRoutes(app, options.dist ?? path.join(__dirname, '..', 'dist'));
  return app;
}
