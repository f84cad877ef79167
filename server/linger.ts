import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { lingerMs } from './limits';

const lingering = new WeakSet<Socket>();

/**
 * Closes a connection whose request was refused before all of it arrived, so that the client reads the answer:
 * the answer is sent, the writing side closed, and what the client still sends is read and thrown away for a
 * short while. Closed at once with unread data, the connection would be reset, and a client still sending
 * loses the answer it has not read yet.
 */
export function closeAfterLinger(socket: Socket, ms = lingerMs): void {
  if (lingering.has(socket) || socket.destroyed) return;
  lingering.add(socket);
  const timer = setTimeout(() => socket.destroy(), ms);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  socket.once('end', () => socket.destroy());
  socket.end();
  socket.resume();
}

const headerMessages: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
};

/**
 * Answers a request Node refused before it reached Fastify. Headers too large get their 431 and a lingering
 * close; the rest are answered as Fastify does (408 for a request too slow, 400 otherwise) and closed.
 */
export function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || lingering.has(socket)) return;
  const known = error.code ? headerMessages[error.code] : undefined;
  const [status, reason, message] =
    known ?? (error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout', 'Request timed out.'] : [400, 'Bad Request', 'Bad request.']);
  const body = JSON.stringify({ message });
  // As Node does: only where no answer of this connection has begun, so that none is cut into.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent: boolean } | null })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  if (known) closeAfterLinger(socket);
  else socket.destroy(error);
}

/** An answer that closes the connection before its request's body has all arrived lingers instead of resetting. */
export function lingerOnEarlyAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const connection = reply.getHeader('connection');
    if (request.raw.complete || typeof connection !== 'string' || connection.toLowerCase() !== 'close') return;
    const socket = request.raw.socket;
    // Node closes such a connection by destroySoon once the answer is written.
    socket.destroySoon = () => closeAfterLinger(socket);
  });
}
