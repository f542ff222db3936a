// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { offlineWorkerScriptURL, workerScriptURL } from './trusted-types-policy';

// The browser's factory, as far as the policy uses it: it runs the policy's rule.
(globalThis as { trustedTypes?: unknown }).trustedTypes = {
  createPolicy: (_name: string, rules: { createScriptURL(input: string): string }) => rules,
};

describe('the script addresses the policy passes', () => {
  it('passes the offline worker and the scripts of the build', () => {
    expect(offlineWorkerScriptURL()).toBe('./service-worker.js');
    expect(workerScriptURL('/assets/answer-worker-DTsLPNgu.js')).toBe('/assets/answer-worker-DTsLPNgu.js');
  });

  it.each([
    ['another origin', 'https://elsewhere.example/assets/answer-worker-D1.js'],
    ['outside the build’s scripts', '/uploads/answer-worker-D1.js'],
    ['out of the folder by a step up', '/assets/../uploads/x.js'],
    ['a folder below it', '/assets/more/x.js'],
    ['a query', '/assets/answer-worker-D1.js?then=1'],
    ['no script', '/assets/answer-worker-D1.css'],
    ['a data address', 'data:text/javascript,postMessage(1)'],
    ['a blob address', `blob:${location.origin}/0b3a`],
  ])('refuses %s', (_why, address) => {
    expect(() => workerScriptURL(address)).toThrow(TypeError);
  });
});
