// Start-up reads what the till needs first and what the other tabs hold after the till is up. A tab
// marked `data-loading` shows only its title and its "Loading…" line until then, so it never shows
// figures read in part.

/** The books are read: views waiting for them show their drawing. */
export function markAllRecordsRead(): void {
  for (const view of document.querySelectorAll('[data-loading]')) view.removeAttribute('data-loading');
  document.documentElement.dataset.records = 'all';
}
