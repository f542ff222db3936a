// The offline-cache worker, registered in browser mode once the page has fully loaded. A newer build's
// worker installs beside the running one and waits; the app is told, and only the owner's "Reload"
// lets it take over, so work in progress is never cut off by a reload the owner did not ask for.
import { isNativeShell } from './native';
import { offlineWorkerScriptURL } from './trusted-types-policy';

/** Lets a waiting worker take over, then reloads the page into the build it serves. */
export type TakeOver = () => void;

/** An open app may not navigate for weeks; coming back into view looks for a newer build, this often at most. */
const UPDATE_LOOK_MS = 60 * 60 * 1000;

let reloading = false;

function reloadOnce(): void {
  if (reloading) return;
  reloading = true;
  location.reload();
}

function takeOver(worker: ServiceWorker): void {
  // Another tab may have let it take over already: this page then only needs the reload.
  if (worker.state === 'activating' || worker.state === 'activated') {
    reloadOnce();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', reloadOnce);
  worker.postMessage({ type: 'SKIP_WAITING' });
}

function watchForWaiting(registration: ServiceWorkerRegistration, onWaiting: (takeOver: TakeOver) => void): void {
  const offer = (worker: ServiceWorker) => onWaiting(() => takeOver(worker));
  // The first worker of a page replaces no one, so only one that arrives under a controller waits.
  if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) offer(installing);
    });
  });
  let lookedAt = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lookedAt < UPDATE_LOOK_MS) return;
    lookedAt = Date.now();
    // Offline or a failed fetch: the running build simply stays.
    registration.update().catch(() => undefined);
  });
}

/** Registers the worker in browser mode; `onWaiting` hears of each newer build that waits. */
export function registerOfflineWorker(onWaiting: (takeOver: TakeOver) => void): void {
  if (!('serviceWorker' in navigator) || isNativeShell()) return;
  const register = () => {
    navigator.serviceWorker.register(offlineWorkerScriptURL()).then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // A page that is being left may get its registration back as nothing: there is no build
        // left to watch for.
        if (registration) watchForWaiting(registration, onWaiting);
      },
      (error: unknown) => {
        console.warn('Service worker registration failed:', error);
      },
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
