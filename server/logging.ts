import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { isSummarised } from './refusalLog';

/** Where the log goes: nowhere, standard output, or a stream a test reads. */
export type LogOption = boolean | { stream: { write(line: string): unknown }; level?: string };

// Secrets that must never reach the log, wherever a request, an answer or an error might carry them.
const redact = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'req.body',
  'res.body',
  'body',
  'password',
  'password_confirmation',
  'token',
  'app_api_token',
  '*.password',
  '*.password_confirmation',
  '*.token',
  '*.app_api_token',
  '*.authorization',
];

export function loggerOptions(option: LogOption | undefined, level = 'info'): FastifyServerOptions['logger'] {
  if (!option) return false;
  const base = { level, redact: { paths: redact, censor: '[redacted]' } };
  return option === true ? base : { ...base, level: option.level ?? level, stream: option.stream };
}

/**
 * One line per answered request: method, route, status and duration (never the query or a header); refused
 * sign-ins and registrations are counted in their address's summary line instead.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode === 429 && isSummarised(request)) return;
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });
}
