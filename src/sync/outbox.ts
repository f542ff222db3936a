// Whether this phone's changes go to a sync server now: the books note every change in the outbox
// whether sync is on or not; this says whether a server takes them.

let syncing = false;

/** Sync turned on (or off) on this phone. */
export function setPhoneSyncs(on: boolean): void {
  syncing = on;
}

/** Whether this phone's changes go to a sync server. */
export function phoneSyncs(): boolean {
  return syncing;
}
