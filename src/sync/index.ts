// Sync between phones: the books replicate, when the owner chooses, to the shop's own CouchDB server.
// The settings' sync section, the status line and the header mark's drawing come in a part of their
// own: at start-up on a phone that syncs, else when the settings first open; the engine, with
// PouchDB, only once sync is on.
import './sync.css';
import { byId } from '../app/dom';
import { onModalOpen, openModal } from '../app/modals';
import { onDemand, usePart } from '../app/on-demand';
import { isSyncOn, readSyncSetup } from './account';
import { phoneSyncs, setPhoneSyncs } from './outbox';

export { phoneSyncs } from './outbox';
export { notePin } from './account';

type Section = typeof import('./section');
type Backups = Parameters<Section['wireSyncSection']>[0];

let backups: Backups = { keepBackup: async () => false };

const section = onDemand(
  () => import('./section'),
  (part) => {
    // Start-up may fetch the section before the controls are wired: the backup is asked for when needed.
    part.wireSyncSection({ keepBackup: () => backups.keepBackup() });
    byId('syncSection').inert = false;
  },
);

/** Runs `use` with the section, fetching and wiring it the first time. */
function withSection(use: (part: Section) => unknown): Promise<void> {
  return usePart(section, use);
}

async function openSyncSection(): Promise<void> {
  openModal('settingsModal');
  await withSection(() => {
    byId('syncSection').scrollIntoView({ block: 'start' });
    byId('syncHeading').focus({ preventScroll: true });
  });
}

/** The section's fields as the settings hold them, filled in at start-up so that opening the settings
 * finds them as they stand. */
async function fillSyncFields(): Promise<void> {
  const setup = await readSyncSetup();
  byId<HTMLInputElement>('syncUrl').value = setup.url;
  byId<HTMLInputElement>('syncDb').value = setup.db;
  byId<HTMLInputElement>('syncUser').value = setup.user;
  byId<HTMLInputElement>('syncPhotos').checked = setup.photos;
}

/** Wires the header's mark, fills the section's fields, and fetches the section when the settings
 * open: until it is wired, it takes no tap and no typing. `given` keeps a backup before this phone's
 * books join another shop's. */
export async function wireSyncSection(given: Backups): Promise<void> {
  backups = given;
  if (!section.loaded()) byId('syncSection').inert = true;
  byId('syncMark').addEventListener('click', () => void openSyncSection());
  onModalOpen('settingsModal', () => void withSection(() => undefined));
  await fillSyncFields();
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
