import type { Accounts } from './accounts';
import type { Allowance } from './allowance';
import type { LoginThrottle } from './auth';
import type { Catalogue } from './catalogue';
import type { Db } from './db';
import type { HashQueue } from './hashQueue';
import type { KnownSignIns } from './knownSignIns';
import type { RefusalLog } from './refusalLog';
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
  hashes: HashQueue;
  /** Attempts at the password checks per client address. */
  checkBudget: Allowance;
  /** Accounts registered per client address. */
  registrations: Allowance;
  knownSignIns: KnownSignIns;
  refusals: RefusalLog;
  /** The origin that links back to this server are built on; never taken from a request's Host. */
  publicOrigin: () => string;
}
