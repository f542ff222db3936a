// Start-up reads what the till needs first and the rest of the history after the till is up. What
// needs the rest waits here: a tab marked `data-loading` shows only its title and its "Loading…"
// line until every record is in, so it never shows figures counted from part of the records.
let allRead = false;
let announce: () => void = () => undefined;
const everyRecordRead = new Promise<void>((resolve) => (announce = resolve));

/** Whether start-up has read every record (or given up reading them). */
export function allRecordsRead(): boolean {
  return allRead;
}

/** Resolves once every record is in `state`. */
export function whenAllRecordsRead(): Promise<void> {
  return everyRecordRead;
}

/** Every record is in `state`: views waiting for them show their drawing. */
export function markAllRecordsRead(): void {
  allRead = true;
  for (const view of document.querySelectorAll('[data-loading]')) view.removeAttribute('data-loading');
  document.documentElement.dataset.records = 'all';
  announce();
}
