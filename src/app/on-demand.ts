// Parts of the screen that most visits never open (the gallery, the calculator, backups…) come in
// chunks of their own, fetched the first time they are opened, so a cheap phone's first load
// parses only what the till needs. The English texts of the parts come with the first of them.
import { toast } from './toast';
import { t } from '../i18n/t';
import { loadPartTexts } from '../i18n/catalogue';

export interface OnDemand<T> {
  /** Fetches the part, once; a fetch that failed is tried afresh next time. */
  (): Promise<T>;
  /** The part, once it has been fetched: what only matters after it was opened asks this. */
  loaded(): T | null;
}

/** A part fetched on demand; `prepare` runs once, when it has come (wiring its controls, say). */
export function onDemand<T>(fetchPart: () => Promise<T>, prepare?: (part: T) => void): OnDemand<T> {
  let fetched: T | null = null;
  let fetching: Promise<T> | null = null;
  const part = () =>
    (fetching ??= Promise.all([fetchPart(), loadPartTexts()]).then(
      ([module]) => {
        prepare?.(module);
        return (fetched = module);
      },
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    ));
  return Object.assign(part, { loaded: () => fetched });
}

/** Fetches the part and hands it to `use`; a part that cannot be fetched (this page's build was
 * replaced under it) is said on a toast and logged. */
export async function usePart<T>(part: OnDemand<T>, use: (module: T) => unknown): Promise<void> {
  let module: T;
  try {
    module = await part();
  } catch (error) {
    console.error('Fetching a part of the app failed:', error);
    toast(t('partNotFetched'));
    return;
  }
  await use(module);
}
