// Writes the web build's service worker (sw.js, made by Workbox) into a finished export, before its
// compressed copies are made. Run as `node scripts/service-worker.mjs <dir>` or imported.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { generateSW } from 'workbox-build';

// As the back office names the files it may cache for a year (server/delivery.ts).
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * The worker keeps the app's shell (the index page, the manifest, its icons) and every hashed file of this
 * build, fetched once it is installed. A page load asks the network for the index page first, so a new build
 * is what the next load opens; only when the network fails does the kept shell open, and the app then meets
 * the unreachable server as it would without the worker. The API is never answered from the worker.
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,json,png,ico,ttf,otf,woff,woff2,svg}'],
    globIgnores: ['sw.js', 'metadata.json', '**/*.map', '**/*.br', '**/*.gz'],
    swDest: path.join(dir, 'sw.js'),
    // One file, no script loaded from elsewhere: the page's policy allows its own scripts only.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new worker takes over at once; the pages it takes over were loaded from the network already.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && !url.pathname.startsWith('/api/'),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/service-worker.mjs <web build folder>');
  await writeServiceWorker(path.resolve(dir));
}
