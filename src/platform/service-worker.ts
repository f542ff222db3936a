// The offline-cache worker, registered in browser mode once the page has fully loaded.
import { isNativeShell } from './native';

export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator) || isNativeShell()) return;
  const register = () => {
    navigator.serviceWorker.register('./service-worker.js').catch((error: unknown) => {
      console.warn('Service worker registration failed:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
