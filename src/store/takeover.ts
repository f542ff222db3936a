// What happens to every open database of this page when another tab needs them: a newer build
// asking for a higher version takes them over for good; an open that has to wait for another tab is
// "blocked" until that tab lets go. The screen listens here and shows the reload notice.

export type DatabaseNotice = 'superseded' | 'blocked' | 'unblocked';

const listeners = new Set<(notice: DatabaseNotice) => void>();
const closers = new Set<() => void>();
let superseded = false;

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

/** True once a newer build has taken the databases over: nothing more is read or written. */
export function isPageSuperseded(): boolean {
  return superseded;
}

/** Closes every database of the page and tells the screen, once. */
export function supersede(): void {
  if (superseded) return;
  superseded = true;
  for (const close of closers) close();
  notify('superseded');
}
