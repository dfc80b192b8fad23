/**
 * Registers Angular's service worker (ngsw-worker.js, written by the production build) once the page
 * has loaded and gone idle: it then fetches every file of the app, which must not compete with the
 * first screen's own. A phone build reads its files from the device and needs none; a development
 * build has no worker file.
 */
export function registerOfflineWorker(
  host: Window & typeof globalThis = window,
  production = true,
  script = 'ngsw-worker.js',
): boolean {
  const workers = host.navigator?.serviceWorker;
  if (!production || !workers || !/^https?:$/.test(host.location.protocol)) return false;
  const register = () => {
    workers.register(script, { scope: './' }).catch((error: unknown) => {
      console.warn('the offline worker could not be registered', error);
    });
  };
  const whenIdle = () =>
    typeof host.requestIdleCallback === 'function'
      ? host.requestIdleCallback(register, { timeout: 5000 })
      : host.setTimeout(register, 0);
  if (host.document.readyState === 'complete') whenIdle();
  else host.addEventListener('load', whenIdle, { once: true });
  return true;
}
