// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from './service-worker';

/** Lets the registration's promise and its handlers settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function standWorkerContainer(register: () => Promise<unknown>, controller: unknown = {}): void {
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register, controller, addEventListener: () => undefined } });
}

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe('registering the offline worker', () => {
  it('takes a registration that comes back as nothing (the page being left) without an error', async () => {
    const uncaught = vi.fn();
    process.on('unhandledRejection', uncaught);
    standWorkerContainer(async () => undefined);
    const onWaiting = vi.fn();
    registerOfflineWorker(onWaiting);
    await settle();
    process.off('unhandledRejection', uncaught);
    expect(uncaught).not.toHaveBeenCalled();
    expect(onWaiting).not.toHaveBeenCalled();
  });

  it('offers a newer build that waits beside the running one', async () => {
    const waiting = { state: 'installed', postMessage: vi.fn() };
    standWorkerContainer(async () => ({ waiting, addEventListener: () => undefined, update: async () => undefined }));
    const onWaiting = vi.fn();
    registerOfflineWorker(onWaiting);
    await settle();
    expect(onWaiting).toHaveBeenCalledTimes(1);
    onWaiting.mock.calls[0][0]();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });
});
