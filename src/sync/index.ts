// Sync between phones: the books replicate, when the owner chooses, to the shop's own CouchDB server.
// The settings' sync section, the status line and the header mark's drawing come in a part of their
// own: at start-up on a phone that syncs, else when the settings first open; the engine, with
// PouchDB, only once sync is on.
import './sync.css';
import { byId } from '../app/dom';
import { beforeModalOpens, openModalWhenReady } from '../app/modals';
import { onDemand, usePart } from '../app/on-demand';
import { isSyncOn } from './account';
import { phoneSyncs, setPhoneSyncs } from './outbox';

export { phoneSyncs } from './outbox';
export { notePin } from './account';

type Section = typeof import('./section');
type Backups = Parameters<Section['wireSyncSection']>[0];

let backups: Backups = { keepBackup: async () => false };
/** The section's fields filled in from the settings, once it has come. */
let filled: Promise<void> = Promise.resolve();

const section = onDemand(
  () => import('./section'),
  (part) => {
    filled = part.wireSyncSection(backups).catch(() => undefined);
  },
);

/** Runs `use` once the section is wired and filled in, fetching it the first time. */
function withSection(use: (part: Section) => unknown): Promise<void> {
  return usePart(section, async (part) => {
    await filled;
    await use(part);
  });
}

async function openSyncSection(): Promise<void> {
  await openModalWhenReady('settingsModal');
  byId('syncSection').scrollIntoView({ block: 'start' });
  byId('syncHeading').focus({ preventScroll: true });
}

/** Wires the header's mark; the settings open once their sync section is ready. `given` keeps a
 * backup before this phone's books join another shop's. */
export function wireSyncSection(given: Backups): void {
  backups = given;
  byId('syncMark').addEventListener('click', () => void openSyncSection());
  beforeModalOpens('settingsModal', () => withSection(() => undefined));
}

/** At start-up, right after the books open and before anything can be written: a phone that syncs
 * notes every change for the server, and shows the mark as soon as the section has come. */
export async function noteChangesIfSyncing(): Promise<void> {
  const on = await isSyncOn();
  setPhoneSyncs(on);
  if (on) void withSection((part) => part.renderSyncStatus());
}

/** At start-up, once the books are read: sync goes on where it was on. */
export async function resumeSync(): Promise<void> {
  if (phoneSyncs()) await withSection((part) => part.resumeSync());
}

/** Writes the status line and the mark in the current language, once the section has come. */
export function renderSyncStatus(): void {
  section.loaded()?.renderSyncStatus();
}

/** The pairing code and the camera go whenever the owner leaves the section. */
export function leaveSyncSection(): void {
  section.loaded()?.leaveSyncSection();
}
