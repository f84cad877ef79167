/** The worker the web build writes beside its index page (scripts/service-worker.mjs). */
export const SERVICE_WORKER = '/sw.js';

/**
 * Registers the web build's service worker, which keeps the app's shell so that a reload without network
 * still opens the app. Once the page has loaded, so that its fetching of the build never competes with the
 * first screen; not in development, whose server has no worker. `updateViaCache: 'none'` has the browser
 * ask for the worker itself at every load, so a new build's worker is found at once.
 */
export function keepOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER, { scope: '/', updateViaCache: 'none' }).catch(() => {
      // Without a worker the app runs as it always did; only an offline reload is lost.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
