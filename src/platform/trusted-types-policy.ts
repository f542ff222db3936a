// The app's one Trusted Types policy. The page's Content-Security-Policy lets script sinks take only
// trusted values, and names this policy as the only one that may make them; the only script address
// the app ever hands over is its offline worker's, so the policy passes that one address and
// refuses every other. The build reads the name from here for the policy it writes.

export const TRUSTED_TYPES_POLICY = 'kadravo-offline-worker';
export const OFFLINE_WORKER_URL = './service-worker.js';

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | null = null;

/** The offline worker's address in the form `register` takes where Trusted Types are enforced; a
 * plain text where the browser has none. */
export function offlineWorkerScriptURL(): string {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory) return OFFLINE_WORKER_URL;
  policy ??= factory.createPolicy(TRUSTED_TYPES_POLICY, {
    createScriptURL(input) {
      if (input !== OFFLINE_WORKER_URL) throw new TypeError(`Not a script address of this app: ${input}`);
      return input;
    },
  });
  // A TrustedScriptURL: `register` accepts it where it would refuse the text.
  return policy.createScriptURL(OFFLINE_WORKER_URL) as string;
}
