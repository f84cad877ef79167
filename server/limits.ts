// The bounds that keep one request's work, and one address's share of the server, small.

/** Lines of one sale, and the most of one sale unit a line may ask for. */
export const maxSaleLines = 200;
export const maxLineQuantity = 100_000;

export interface Timeouts {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** The headers must arrive within this. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

export const defaultTimeouts: Timeouts = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000 };

/** Open connections from one client address; above what a busy pharmacy's network or a load test opens. */
export const defaultMaxConnectionsPerAddress = 256;

/** A token not used for this long stops working. */
export const defaultTokenIdleDays = 30;

/**
 * Password checks at once and waiting, in two lanes: addresses a user signed in from before, and everyone else.
 * At most three run (Node's pool has four threads, which also compress answers), the others' lane at most two of
 * them, so one is always the known lane's; a freed check goes to the known lane first.
 */
export const hashLimit = {
  running: 3,
  others: { running: 2, waiting: 16, waitingPerAddress: 4 },
  known: { waiting: 16, waitingPerAddress: 4 },
};

/** How long an address a user signed in from counts as known to that user. */
export const knownSignInDays = 30;

/**
 * Attempts at the password checks (sign-ins and registrations together) per client address per window; an
 * attempt refused as busy counts too, so that sending it again at once gains nothing. A sign-in that succeeds is
 * given back.
 */
export const checkBudget = { attempts: 20, windowMs: 60_000 };

/** Accounts registered from one client address. */
export const registrationLimit = { accounts: 5, windowMs: 60 * 60 * 1000 };

/** Requests of one address being parsed or worked on at once; the others wait their turn, body unread. */
export const activePerAddress = 4;

/** Request bodies: the order and the registration (a 200-line order is a few tens of kB), and the rest. */
export const bodyLimits = { large: 64 * 1024, small: 16 * 1024 };

/** Nesting of a JSON body: the app's deepest is 2. */
export const maxJsonDepth = 32;

/** How long a connection refused mid-request is still read (and the rest thrown away) before it is closed. */
export const lingerMs = 2_000;

/** How often tokens past their idle limit and old known addresses are deleted, beside each sign-in. */
export const pruneEveryMs = 60 * 60 * 1000;

/** Refused sign-ins and registrations are logged once per address per this window, with their counts. */
export const refusalLogMs = 60_000;
