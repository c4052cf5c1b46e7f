import { Platform } from 'react-native';

/** Written into the web export by scripts/build-service-worker.js. */
export const SERVICE_WORKER_URL = '/sw.js';

interface WorkerHost {
  navigator?: { serviceWorker?: { register(url: string): Promise<unknown> } };
  document?: { readyState?: string };
  addEventListener?: (type: 'load', listener: () => void, options?: { once?: boolean }) => void;
}

/**
 * In the exported web app, registers the worker that lets the app open with the service down.
 * After the page has loaded, so that precaching never competes with the start. Not in
 * development builds (they have no worker, and a worker would keep serving an old bundle).
 */
export function registerServiceWorker(host: WorkerHost = globalThis as WorkerHost): void {
  if (Platform.OS !== 'web' || __DEV__) return;
  const workers = host.navigator?.serviceWorker;
  if (!workers) return;
  const register = () => {
    // Without a worker the app works as before; it only does not open offline.
    workers.register(SERVICE_WORKER_URL).catch(() => undefined);
  };
  if (host.document?.readyState === 'complete') register();
  else host.addEventListener?.('load', register, { once: true });
}
