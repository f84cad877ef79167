import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface WebFile {
  body: Buffer;
  type: string;
  etag: string;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Every file of the web build, read once at start and kept in memory by its address ("/index.html").
 * Serving them then never waits for the file system, whose work shares Node's small thread pool with the
 * password hashes; and no request's path ever reaches the disk. Dot files are left out.
 */
export function loadWebFiles(root: string): Map<string, WebFile> {
  const files = new Map<string, WebFile>();
  const walk = (folder: string, prefix: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full, `${prefix}${entry.name}/`);
      else if (entry.isFile()) {
        const body = fs.readFileSync(full);
        const type = types[path.extname(entry.name).toLowerCase()] ?? 'application/octet-stream';
        const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
        files.set(`${prefix}${entry.name}`, { body, type, etag });
      }
    }
  };
  if (fs.existsSync(root)) walk(root, '/');
  return files;
}

/** The key of the file an address names: its path decoded, "/" meaning the index page; undefined when undecodable. */
export function webPath(url: string): string | undefined {
  const pathname = url.split('?')[0].split('#')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  return decoded.endsWith('/') ? `${decoded}index.html` : decoded;
}

/** The file an address names; undefined when none. */
export function fileFor(files: Map<string, WebFile>, url: string): WebFile | undefined {
  const name = webPath(url);
  return name === undefined ? undefined : files.get(name);
}
