/*
 * Serves the files of one folder over HTTP and hands the caller the origin and a way to stop. Each
 * request is mapped to a path under the folder, falls back to the app page when no file fits, and
 * is streamed with a type chosen by extension.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves a web export on loopback; unknown paths get index.html, as a single-page app expects. */
export function serveFolder(root: string, port: number): Promise<StaticServer> {
  const base = path.resolve(root);
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // The leading dot makes "/app.js" relative; without it path.resolve would take it as absolute
    // and drop `base`.
    let file = path.resolve(base, `.${pathname}`);
    // Anything resolving outside the folder is answered with the app page, never read.
    if (!file.startsWith(base + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // A plain close waits for open connections, so a browser's keep-alive ones would hold
            // up `done`.
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
