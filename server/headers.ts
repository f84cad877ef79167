import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers on every answer, the web app's and the API's. The policy lets the page run only its own
 * script files (no inline or evaluated script), draw its own styles and fonts, show pictures from this server,
 * the public origin and data URIs (the seed's two kinds), and talk to the API. Styles may be inline: the web
 * UI toolkit writes its style sheet into style elements as the app runs. What breaks the demo over plain HTTP
 * or across origins stays off: the upgrade of requests to HTTPS, HSTS, the embedder policy, and the
 * same-origin resource policy that would hide the pictures from a page on another origin.
 */
export async function securityHeaders(app: FastifyInstance, publicOrigin: string | (() => string)): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'", 'data:'],
        imgSrc: ["'self'", 'data:', 'blob:', publicOrigin],
        connectSrc: ["'self'", publicOrigin],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
