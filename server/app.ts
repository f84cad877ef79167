import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Fastify, { FastifyInstance, LogController } from 'fastify';
import { Accounts } from './accounts';
import { clientKey } from './address';
import { AddressGate } from './addressGate';
import { Allowance } from './allowance';
import { LoginThrottle } from './auth';
import { Catalogue } from './catalogue';
import { capConnectionsPerAddress, timeoutOptions } from './connections';
import { isEmpty, openDatabase } from './db';
import { registerCompression } from './delivery';
import { guard } from './guard';
import { HashQueue } from './hashQueue';
import { jsonBodies } from './jsonBody';
import { KnownSignIns } from './knownSignIns';
import { securityHeaders } from './headers';
import { installErrorHandler } from './http';
import {
  activePerAddress,
  bodyLimits,
  checkBudget,
  defaultMaxConnectionsPerAddress,
  defaultTimeouts,
  defaultTokenIdleDays,
  maxJsonDepth,
  pruneEveryMs,
  refusalLogMs,
  registrationLimit,
  type Timeouts,
} from './limits';
import { clientErrorHandler, lingerOnEarlyAnswers } from './linger';
import { loggerOptions, logRequests, type LogOption } from './logging';
import { RefusalLog } from './refusalLog';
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
  /** The request log: off (the default here), standard output, or a stream. */
  logger?: LogOption;
  /** The clock of the sign-in throttle's window, of the tokens' idle limit and of the sale dates; tests move it. */
  clock?: () => number;
  /** The origin of links back to this server (pictures); by default http://127.0.0.1 and the port listened on. */
  publicOrigin?: string;
  timeouts?: Partial<Timeouts>;
  maxConnectionsPerAddress?: number;
  /** A token unused for this many days stops working. */
  tokenIdleDays?: number;
  /** How often expired tokens are deleted (hourly by default); tests make it short. */
  pruneEveryMs?: number;
  /** The window of the summary lines of refused sign-ins and registrations (a minute by default). */
  refusalLogMs?: number;
  /** Attempts at the password checks per client address a minute. */
  passwordAttemptsPerMinute?: number;
  /** Accounts registered per client address an hour. */
  registrationsPerHour?: number;
}

const day = 24 * 60 * 60 * 1000;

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

  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const http = timeoutOptions(timeouts);
  const clock = options.clock ?? Date.now;
  const app = Fastify({
    // The order and the registration routes allow more (bodyLimits.large).
    bodyLimit: bodyLimits.small,
    requestTimeout: http.requestTimeout,
    keepAliveTimeout: http.keepAliveTimeout,
    http,
    logger: loggerOptions(options.logger),
    // One line per request of our own (logging.ts) instead of Fastify's two with the full address.
    logController: new LogController({ disableRequestLogging: true }),
    clientErrorHandler,
  });
  app.addHook('onClose', async () => db.close());
  capConnectionsPerAddress(app.server, options.maxConnectionsPerAddress ?? defaultMaxConnectionsPerAddress, (address) =>
    app.log.warn({ address }, 'connection refused: too many open from this address'),
  );
  logRequests(app);
  lingerOnEarlyAnswers(app);

  let publicOrigin = options.publicOrigin ? new URL(options.publicOrigin).origin : undefined;
  const origin = () => {
    publicOrigin ??= `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    return publicOrigin;
  };
  // A known origin makes the policy one fixed text instead of one built for each answer.
  await securityHeaders(app, publicOrigin ?? origin);
  app.decorateRequest('user', null);
  // Every body is JSON; anything else is refused with 415 rather than read as text.
  app.removeContentTypeParser('text/plain');
  jsonBodies(app, maxJsonDepth);
  // A few requests of one address are read and worked on at once; the rest wait with their bodies unread.
  const gate = new AddressGate(activePerAddress, options.maxConnectionsPerAddress ?? defaultMaxConnectionsPerAddress);
  app.addHook('preParsing', async (request, reply, payload) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return payload;
    const ticket = gate.enter(clientKey(request.socket.remoteAddress));
    reply.raw.once('close', ticket.leave);
    await ticket.ready;
    return payload;
  });
  installErrorHandler(app);
  await registerCompression(app);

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

  const accounts = new Accounts(db, { idleMs: (options.tokenIdleDays ?? defaultTokenIdleDays) * day, now: clock });
  const knownSignIns = new KnownSignIns(db, clock);
  const prune = () => {
    accounts.pruneExpired();
    knownSignIns.pruneExpired();
  };
  prune();
  const pruning = setInterval(prune, options.pruneEveryMs ?? pruneEveryMs);
  pruning.unref();
  const refusals = new RefusalLog(app.log, options.refusalLogMs ?? refusalLogMs, clock);
  // Before the database closes; the refusals' last lines are written then.
  app.addHook('preClose', async () => {
    clearInterval(pruning);
    refusals.close();
  });
  const services: Services = {
    db,
    accounts,
    catalogue: new Catalogue(db),
    sales: new Sales(db, accounts, clock),
    saleKeys: new SaleKeys(db, clock),
    throttle: new LoginThrottle(clock),
    hashes: new HashQueue(),
    checkBudget: new Allowance({ count: options.passwordAttemptsPerMinute ?? checkBudget.attempts, windowMs: checkBudget.windowMs }, clock),
    registrations: new Allowance({ count: options.registrationsPerHour ?? registrationLimit.accounts, windowMs: registrationLimit.windowMs }, clock),
    knownSignIns,
    refusals,
    publicOrigin: origin,
  };

  await app.register(
    async (api) => {
      // Every answer here is the user's own or says something of an account: never kept by a cache.
      api.addHook('onRequest', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store');
      });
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
