// Start-up reads what the till needs first and the rest of the history after the till is up. What
// needs the rest waits here: a tab marked `data-loading` shows only its title and its "Loading…"
// line until every record is in, so it never shows figures counted from part of the records.
import { t } from '../i18n/t';
import { toast } from './toast';

let allRead = false;
let announce: () => void = () => undefined;
const everyRecordRead = new Promise<void>((resolve) => (announce = resolve));

/** Runs an action that needs every record (an export, a restore): at once when they are in, else
 * after a "Loading…" toast once they have arrived. */
export async function withAllRecords(action: () => unknown): Promise<void> {
  if (!allRead) {
    toast(t('loading'));
    await everyRecordRead;
  }
  await action();
}

/** Every record is in `state`: views waiting for them show their drawing. */
export function markAllRecordsRead(): void {
  allRead = true;
  for (const view of document.querySelectorAll('[data-loading]')) view.removeAttribute('data-loading');
  document.documentElement.dataset.records = 'all';
  announce();
}
