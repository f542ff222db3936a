// What happens to every open database of this page when another tab needs them: a newer build
// asking for a higher version takes them over for good; a database removed from outside the app
// (another tab deleting it, the browser clearing the site's data) stops the page for good too, so
// it never writes into a new, empty one; an open that has to wait for another tab is "blocked"
// until that tab lets go. The screen listens here and shows the reload notice.

/** Why the page reads and writes nothing more. */
export type PageStop = 'superseded' | 'removed';
export type DatabaseNotice = PageStop | 'blocked' | 'unblocked';

const listeners = new Set<(notice: DatabaseNotice) => void>();
const closers = new Set<() => void>();
let stopped: PageStop | null = null;

/** Calls `listener` with each notice; gives the function that stops listening. */
export function onDatabaseNotice(listener: (notice: DatabaseNotice) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notify(notice: DatabaseNotice): void {
  for (const listener of listeners) listener(notice);
}

/** Registers how a database closes its connection when the page is superseded. */
export function onSupersede(close: () => void): void {
  closers.add(close);
}

/** True once a newer build has taken the databases over, or they were removed: nothing more is
 * read or written. */
export function isPageSuperseded(): boolean {
  return stopped !== null;
}

/** Why the page stopped, or null while it runs. */
export function pageStop(): PageStop | null {
  return stopped;
}

/** Closes every database of the page and tells the screen, once. */
export function supersede(reason: PageStop = 'superseded'): void {
  if (stopped) return;
  stopped = reason;
  for (const close of closers) close();
  notify(reason);
}
