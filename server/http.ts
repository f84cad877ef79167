import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** A refusal with its status, its "message" and, for validation, its "errors". */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function unauthenticated(): HttpError {
  return new HttpError(401, 'Unauthenticated.');
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, message);
}

export function invalid(errors: FieldErrors): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  const more = Object.values(errors).reduce((n, list) => n + list.length, 0) - 1;
  const message = more > 0 ? `${first} (and ${more} more error${more > 1 ? 's' : ''})` : first;
  return new HttpError(422, message, errors);
}

/** The JSON body as an object; an absent body counts as an empty one. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

const fastifyMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be sent as application/json.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
};

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers).status(error.statusCode);
      return reply.send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // The JSON parser's own syntax errors carry status 400 but no code.
      const message =
        fastifyMessages[error.code] ?? (error instanceof SyntaxError ? 'The request body is not valid JSON.' : error.message);
      return reply.status(status).send({ message });
    }
    // Under the error key, so that the serializer reads it by its shape: an error made in another realm (a
    // native module's) fails pino's instanceof check and would be logged without its message.
    request.log.error({ err: error }, 'server error');
    return reply.status(500).send({ message: 'Server error.' });
  });
}
