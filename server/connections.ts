import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './address';
import type { Timeouts } from './limits';

/** The http.Server options for the timeouts, checked often enough that short ones in tests are kept too. */
export function timeoutOptions(timeouts: Timeouts) {
  const shortest = Math.min(timeouts.requestMs, timeouts.headersMs);
  return {
    requestTimeout: timeouts.requestMs,
    headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
    keepAliveTimeout: timeouts.keepAliveMs,
    // Node looks for late requests this often (30 s by default, as long as the request limit itself).
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(shortest / 4))),
  };
}

/**
 * Closes a new connection at once when its address already holds the limit, so that one client cannot take
 * all the file descriptors of the process; the timeouts see to connections that hang.
 */
export function capConnectionsPerAddress(server: Server, limit: number, onRefused: (address: string) => void): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = clientKey(socket.remoteAddress);
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      onRefused(address);
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
