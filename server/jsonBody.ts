import type { FastifyInstance } from 'fastify';
import { HttpError } from './http';

export const tooDeepMessage = 'The request body is nested too deeply.';

/** Whether the JSON text opens more than `max` arrays and objects inside one another; one pass, no parsing. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/**
 * JSON bodies as Fastify parses them (prototype poisoning refused), once their nesting is known to be within
 * `maxDepth`: a deeper body is refused with 400 before anything is built from it.
 */
export function jsonBodies(app: FastifyInstance, maxDepth: number): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestedDeeperThan(text, maxDepth)) return done(new HttpError(400, tooDeepMessage), undefined);
    return parse(request, text, done);
  });
}
