// The settings section "Sync between phones": the account form, "Connect" and "Stop syncing", the
// photos choice and the status line. The engine, with PouchDB, is loaded only when sync is turned
// on here or was on when the app started, so a phone without sync never fetches it.
import { byId } from '../app/dom';
import { toast } from '../app/toast';
import { startFreshForm } from '../app/dialog-form';
import { showConfirm } from '../app/confirm';
import { t } from '../i18n/t';
import { customersBook, entriesBook, notesBook, salesBook, stockBook } from '../books';
import { isSyncOn, phoneId, readAccount, readPhotosChoice, readSyncSetup, saveAccount, savePhotosChoice, turnSyncOff, type SyncAccount } from './account';
import { setPhoneSyncs } from './outbox';
import { readTypedAccount } from './account-form';
import { syncStatusText, type SyncStatus } from './status';
import type { SyncSession } from './engine';

/** How often "Synced 5 min ago" is brought up to date. */
const STATUS_REFRESH_MS = 30_000;

const ACCOUNT_FIELDS = ['syncUrl', 'syncDb', 'syncUser', 'syncPassword'] as const;

/** One tab of a phone syncs at a time; the others' changes reach it through the shared outbox. */
const SYNC_LOCK = 'kadravo-sync';

let status: SyncStatus = { kind: 'off' };
let session: SyncSession | null = null;
let releaseLock: (() => void) | null = null;
let refresh: ReturnType<typeof setInterval> | undefined;
let busy = false;

const loadEngine = () => import('./engine');

const field = (id: (typeof ACCOUNT_FIELDS)[number] | 'syncPhotos') => byId<HTMLInputElement>(id);

/** Writes the status line in the current language; start-up also runs it after a language change. */
export function renderSyncStatus(): void {
  const line = byId('syncStatus');
  line.textContent = syncStatusText(status, Date.now());
  line.toggleAttribute('data-failed', status.kind === 'failed');
}

function showStatus(next: SyncStatus): void {
  status = next;
  renderSyncStatus();
}

/** While sync is on the form is closed for edits, and "Stop syncing" stands in for "Connect". */
function showConnected(connected: boolean): void {
  for (const id of ACCOUNT_FIELDS) field(id).disabled = connected;
  byId('syncConnectBtn').hidden = connected;
  byId('syncStopBtn').hidden = !connected;
}

async function begin(account: SyncAccount, serverDocs = 0): Promise<void> {
  const engine = await loadEngine();
  const [photos, id] = await Promise.all([readPhotosChoice(), phoneId()]);
  const run = () =>
    new Promise<void>((release) => {
      releaseLock = release;
      session = engine.startSync(account, id, { report: showStatus }, { serverDocs, photos });
    });
  showStatus({ kind: 'connecting' });
  if (navigator.locks) void navigator.locks.request(SYNC_LOCK, run);
  else void run();
  clearInterval(refresh);
  refresh = setInterval(renderSyncStatus, STATUS_REFRESH_MS);
  showConnected(true);
}

async function connect(): Promise<void> {
  const read = readTypedAccount({
    url: field('syncUrl').value,
    db: field('syncDb').value,
    user: field('syncUser').value,
    password: field('syncPassword').value,
  });
  if ('problem' in read) {
    toast(t(read.problem));
    return;
  }
  showStatus({ kind: 'connecting' });
  const engine = await loadEngine();
  const { failure, docs } = await engine.checkServer(read.account);
  if (failure) {
    showStatus({ kind: 'failed', failure });
    return;
  }
  // An empty server takes this phone's books, an empty phone takes the server's; when both hold
  // records the owner decides.
  if (docs > 0 && booksHoldRecords()) {
    showStatus({ kind: 'off' });
    showConfirm(t('syncJoinTitle'), t('syncJoinMessage'), () => turnOn(read.account, docs), { confirm: t('syncJoin') });
    return;
  }
  await turnOn(read.account, docs);
}

function booksHoldRecords(): boolean {
  return [salesBook, stockBook, customersBook, entriesBook, notesBook].some((book) => book.count() > 0);
}

async function turnOn(account: SyncAccount, serverDocs: number): Promise<void> {
  // From here every change is noted, so none made while the books go up is missed.
  setPhoneSyncs(true);
  try {
    await saveAccount(account);
  } catch {
    setPhoneSyncs(false);
    showStatus({ kind: 'off' });
    toast(t('syncNotSaved'));
    return;
  }
  // The password is kept sealed from here on, not in the page.
  field('syncPassword').value = '';
  field('syncUrl').value = account.url;
  await begin(account, serverDocs);
  // What was typed is stored now: closing the dialog loses nothing.
  startFreshForm(byId('settingsModal'));
}

async function stop(): Promise<void> {
  clearInterval(refresh);
  setPhoneSyncs(false);
  await session?.stop({ forget: true });
  session = null;
  releaseLock?.();
  releaseLock = null;
  showStatus({ kind: 'off' });
  showConnected(false);
  await turnSyncOff().catch(() => toast(t('syncNotSaved')));
}

/** One tap at a time: a second "Connect" while the first still waits for the server does nothing. */
function oneAtATime(action: () => Promise<void>): () => void {
  return () => {
    if (busy) return;
    busy = true;
    void action().finally(() => (busy = false));
  };
}

export async function wireSyncSection(): Promise<void> {
  byId('syncConnectBtn').addEventListener('click', oneAtATime(connect));
  byId('syncStopBtn').addEventListener('click', oneAtATime(stop));
  field('syncPhotos').addEventListener('change', () => {
    const photos = field('syncPhotos').checked;
    session?.setPhotos(photos);
    void savePhotosChoice(photos).catch(() => toast(t('syncNotSaved')));
  });
  const setup = await readSyncSetup();
  field('syncUrl').value = setup.url;
  field('syncDb').value = setup.db;
  field('syncUser').value = setup.user;
  field('syncPhotos').checked = setup.photos;
}

/** At start-up, right after the books open and before anything can be written. */
export async function noteChangesIfSyncing(): Promise<void> {
  setPhoneSyncs(await isSyncOn());
}

/** At start-up, once the books are read: sync goes on where it was on. */
export async function resumeSync(): Promise<void> {
  const account = await readAccount();
  if (account) await begin(account);
}
