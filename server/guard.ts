import type { onRequestHookHandler } from 'fastify';
import type { Accounts, SessionUser } from './accounts';
import { bearerToken } from './auth';
import { unauthenticated } from './http';

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user; set on every route that is not public. */
    user: SessionUser | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

/** Refuses every request without a valid bearer token, before its body is read. */
export function guard(accounts: Accounts): onRequestHookHandler {
  return async (request) => {
    if (request.routeOptions.config?.public) return;
    const token = bearerToken(request.headers.authorization);
    const user = token ? accounts.userForToken(token) : null;
    if (!user) throw unauthenticated();
    request.user = user;
  };
}

/** The signed-in user of a guarded route. */
export function userOf(request: { user: SessionUser | null }): SessionUser {
  if (!request.user) throw unauthenticated();
  return request.user;
}
