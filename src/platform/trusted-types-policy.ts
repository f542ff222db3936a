// The app's one Trusted Types policy. The page's Content-Security-Policy lets script sinks take only
// trusted values, and names this policy as the only one that may make them; the only script
// addresses the app ever hands over are its workers' (the offline worker, and the build's own
// worker scripts), so the policy passes those and refuses every other. The build reads the name from
// here for the policy it writes.

export const TRUSTED_TYPES_POLICY = 'kadravo-workers';
export const OFFLINE_WORKER_URL = './service-worker.js';

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): ScriptUrlPolicy;
}

/** A script of this build: on this page's origin, in the build's own folder of scripts. */
function isBuildScript(input: string): boolean {
  const url = new URL(input, location.href);
  const folder = new URL(`${import.meta.env.BASE_URL}assets/`, location.href);
  return url.origin === folder.origin && url.pathname.startsWith(folder.pathname) && /^[\w-]+\.js$/.test(url.pathname.slice(folder.pathname.length)) && !url.search && !url.hash;
}

let policy: ScriptUrlPolicy | null = null;

/** A worker's address (the offline worker's, or one of this build's worker scripts as the build
 * names it) in the form `register` and `new Worker` take where Trusted Types are enforced; a plain
 * text where the browser has none. Throws for an address that is no worker of this app. */
export function workerScriptURL(address: string): string {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory) return address;
  policy ??= factory.createPolicy(TRUSTED_TYPES_POLICY, {
    createScriptURL(input) {
      if (input !== OFFLINE_WORKER_URL && !isBuildScript(input)) throw new TypeError(`Not a script address of this app: ${input}`);
      return input;
    },
  });
  // A TrustedScriptURL: the sinks accept it where they would refuse the text.
  return policy.createScriptURL(address) as string;
}

export const offlineWorkerScriptURL = (): string => workerScriptURL(OFFLINE_WORKER_URL);
