// The settings section "Use the same books on more phones": "Join with a code" (camera or pasted
// text) and the account typed by hand under "Server details", "Connect" and "Stop syncing", "Add
// another phone", the photos choice and the status line. The engine, with PouchDB, is loaded only
// when sync is turned on here or was on when the app started, so a phone without sync never fetches
// it; the QR encoder and the camera's reader come only when first asked for.
import { byId } from '../app/dom';
import { toast } from '../app/toast';
import { startFreshForm } from '../app/dialog-form';
import { showConfirm } from '../app/confirm';
import { t } from '../i18n/t';
import { onDemand, usePart } from '../app/on-demand';
import { afterPin } from '../lock';
import { customersBook, entriesBook, notesBook, salesBook, stockBook } from '../books';
import { isSyncOn, phoneId, readAccount, readPhotosChoice, readSyncSetup, saveAccount, savePhotosChoice, turnSyncOff, type SyncAccount } from './account';
import { phoneSyncs, setPhoneSyncs } from './outbox';
import { readTypedAccount } from './account-form';
import { readPairingCode } from './pairing-code';
import { syncStatusText, vouchedStatus, type SyncStatus } from './status';
import { renderSyncMark, wireSyncMark } from './mark';
import type { SyncSession } from './engine';

/** How often "Synced 5 min ago" is brought up to date. */
const STATUS_REFRESH_MS = 30_000;

const ACCOUNT_FIELDS = ['syncUrl', 'syncDb', 'syncUser', 'syncPassword'] as const;

/** One tab of a phone syncs at a time; the others' changes reach it through the shared outbox. */
const SYNC_LOCK = 'kadravo-sync';

let status: SyncStatus = { kind: 'off' };
/** Whether this phone has been all sent and received since sync last began. */
let caughtUp = false;
let session: SyncSession | null = null;
let releaseLock: (() => void) | null = null;
let refresh: ReturnType<typeof setInterval> | undefined;
let busy = false;

const loadEngine = () => import('./engine');
const pairingQr = onDemand(() => import('./pairing-show'));
const scanner = onDemand(() => import('./pairing-scan'));

const field = (id: (typeof ACCOUNT_FIELDS)[number] | 'syncPhotos') => byId<HTMLInputElement>(id);

/** Writes the status line and the header's mark in the current language; start-up also runs it
 * after a language change. */
export function renderSyncStatus(): void {
  const shown = vouchedStatus(status, caughtUp);
  const line = byId('syncStatus');
  line.textContent = syncStatusText(shown, Date.now());
  line.toggleAttribute('data-failed', shown.kind === 'failed');
  renderSyncMark(phoneSyncs() ? shown : null);
}

/** Each report replaces the last whole: a new attempt never keeps an earlier one's reason. */
function showStatus(next: SyncStatus): void {
  if (next.kind === 'connecting') caughtUp = false;
  if (next.kind === 'synced') caughtUp = true;
  status = next;
  renderSyncStatus();
}

/** While sync is on the form is closed for edits, "Add another phone" stands in for joining, and
 * "Stop syncing" for "Connect". */
function showConnected(connected: boolean): void {
  for (const id of ACCOUNT_FIELDS) field(id).disabled = connected;
  byId('syncConnectBtn').hidden = connected;
  byId('syncStopBtn').hidden = !connected;
  byId('syncJoinPart').hidden = connected;
  byId('syncAddPhonePart').hidden = !connected;
  leaveSyncSection();
}

/** The code and the camera go whenever the owner leaves the section (or the app). */
export function leaveSyncSection(): void {
  pairingQr.loaded()?.hidePairingCode();
  stopCamera();
}

function sayOfCode(message: string): void {
  byId('syncCodeMessage').textContent = message;
}

/** A new attempt: what was said of the last one goes. */
function clearLastAttempt(): void {
  sayOfCode('');
  showStatus({ kind: 'off' });
}

function stopCamera(): void {
  scanner.loaded()?.stopScanning();
  byId('syncScanPanel').hidden = true;
  byId('syncScanBtn').hidden = false;
}

/** A code read from the camera or pasted: ours joins, anything else is said and changes nothing. */
function joinWithCode(text: string): boolean {
  const account = readPairingCode(text);
  if (busy) return false;
  clearLastAttempt();
  if (!account) {
    sayOfCode(t('syncNotOurCode'));
    return false;
  }
  stopCamera();
  field('syncUrl').value = account.url;
  field('syncDb').value = account.db;
  field('syncUser').value = account.user;
  field('syncPassword').value = '';
  void oneAtATime(() => connectAccount(account))();
  return true;
}

async function scanCode(): Promise<void> {
  clearLastAttempt();
  byId('syncScanPanel').hidden = false;
  byId('syncScanBtn').hidden = true;
  await usePart(scanner, (part) =>
    part.startScanning(byId<HTMLVideoElement>('syncScanVideo'), joinWithCode).catch(() => {
      stopCamera();
      sayOfCode(t('syncCameraFailed'));
      byId('syncCodeText').focus();
    }),
  );
}

function joinWithPastedCode(): void {
  const text = byId<HTMLTextAreaElement>('syncCodeText');
  // The pasted password stays in the page no longer than this.
  if (joinWithCode(text.value)) text.value = '';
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
  clearLastAttempt();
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
  await connectAccount(read.account);
}

async function connectAccount(account: SyncAccount): Promise<void> {
  showStatus({ kind: 'connecting' });
  const engine = await loadEngine();
  const { failure, docs } = await engine.checkServer(account);
  if (failure) {
    showStatus({ kind: 'failed', failure });
    return;
  }
  // An empty server takes this phone's books, an empty phone takes the server's; when both hold
  // records the owner decides.
  if (docs > 0 && booksHoldRecords()) {
    showStatus({ kind: 'off' });
    showConfirm(t('syncJoinTitle'), t('syncJoinMessage'), () => turnOn(account, docs), { confirm: t('syncJoin') });
    return;
  }
  await turnOn(account, docs);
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
  byId<HTMLTextAreaElement>('syncCodeText').value = '';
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
  wireSyncMark();
  byId('syncConnectBtn').addEventListener('click', oneAtATime(connect));
  byId('syncStopBtn').addEventListener('click', oneAtATime(stop));
  byId('syncScanBtn').addEventListener('click', () => void scanCode());
  byId('syncScanStopBtn').addEventListener('click', stopCamera);
  byId('syncCodeJoinBtn').addEventListener('click', joinWithPastedCode);
  byId('syncAddPhoneBtn').addEventListener('click', () => afterPin(() => void usePart(pairingQr, (part) => part.showPairingCode())));
  byId('syncPairCloseBtn').addEventListener('click', leaveSyncSection);
  document.addEventListener('visibilitychange', () => document.hidden && leaveSyncSection());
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
  renderSyncStatus();
}

/** At start-up, once the books are read: sync goes on where it was on. */
export async function resumeSync(): Promise<void> {
  const account = await readAccount();
  if (account) await begin(account);
}
