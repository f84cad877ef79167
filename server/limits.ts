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

/** Password hashes running at once (below the four threads of Node's pool), and how many may wait for one. */
export const hashLimit = { running: 2, waiting: 16, waitingPerAddress: 4 };
