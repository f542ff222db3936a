// The settings section "Use the same books on more phones": "Join with a code" (camera or pasted
// text) and the account typed by hand under "Server details", "Connect" and "Stop syncing", "Add
// another phone", the photos choice, the status line and the header's mark. A part of its own (see
// index.ts). The engine, with PouchDB, is loaded only
// when sync is turned on here or was on when the app started, so a phone without sync never fetches
// it; the QR encoder and the camera's reader come only when first asked for.
import { byId, setTextIfChanged } from '../app/dom';
import { toast } from '../app/toast';
import { startFreshForm } from '../app/dialog-form';
import { showConfirm } from '../app/confirm';
import { t } from '../i18n/t';
import { onDemand, usePart } from '../app/on-demand';
import { afterPin } from '../lock';
import { appBooks, customersBook, entriesBook, notesBook, salesBook, stockBook } from '../books';
import { phoneId, readAccount, readAccountWhenOpen, readPhotosChoice, saveAccount, savePhotosChoice, turnSyncOff, type SyncAccount } from './account';
import { phoneSyncs, setPhoneSyncs } from './outbox';
import { readTypedAccount } from './account-form';
import { readPairingCode } from './pairing-code';
import { nextChangeIn, syncNoticeText, syncStatusText, vouchedStatus, type SyncNotices, type SyncStatus } from './status';
import { renderSyncMark } from './mark';
import type { SyncOptions, SyncSession } from './engine';
import type { ShopDetailsSent } from './shop';

const ACCOUNT_FIELDS = ['syncUrl', 'syncDb', 'syncUser', 'syncPassword'] as const;

/** One tab of a phone syncs at a time; the others' changes reach it through the shared outbox. */
const SYNC_LOCK = 'kadravo-sync';

let status: SyncStatus = { kind: 'off' };
let notices: SyncNotices = { refused: 0, held: 0 };
/** Whether this phone has been all sent and received since sync last began. */
let caughtUp = false;
let session: SyncSession | null = null;
let releaseLock: (() => void) | null = null;
/** While another tab syncs: this tab's place in the queue for the lock. */
let waiting: AbortController | null = null;
/** When "Up to date 5 min ago" next changes its words: nothing else wakes an idle phone's screen. */
let refresh: ReturnType<typeof setTimeout> | undefined;
let busy = false;

// Parts fetched through onDemand bring the texts they say along.
const loadEngine = onDemand(() => import('./engine'));
const shopRules = onDemand(() => import('./shop'));
const pairingQr = onDemand(() => import('./pairing-show'));
const scanner = onDemand(() => import('./pairing-scan'));

const field = (id: (typeof ACCOUNT_FIELDS)[number] | 'syncPhotos') => byId<HTMLInputElement>(id);

/** Writes the status line and the header's mark in the current language; start-up also runs it
 * after a language change. */
export function renderSyncStatus(): void {
  const shown = vouchedStatus(status, caughtUp);
  const now = Date.now();
  const line = byId('syncStatus');
  setTextIfChanged(line, syncStatusText(shown, now));
  line.toggleAttribute('data-failed', shown.kind === 'failed');
  renderSyncMark(phoneSyncs() ? shown : null);
  const notice = byId('syncNotice');
  setTextIfChanged(notice, status.kind === 'off' ? '' : syncNoticeText(notices));
  notice.hidden = notice.textContent === '';
  clearTimeout(refresh);
  const wait = phoneSyncs() ? nextChangeIn(shown, now) : null;
  if (wait !== null) refresh = setTimeout(renderSyncStatus, wait);
}

function showNotices(next: SyncNotices): void {
  notices = next;
  renderSyncStatus();
}

/** Each report replaces the last whole: a new attempt never keeps an earlier one's reason. */
function showStatus(next: SyncStatus): void {
  if (next.kind === 'connecting') caughtUp = false;
  if (next.kind === 'off') notices = { refused: 0, held: 0 };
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

async function begin(account: SyncAccount, first: Pick<SyncOptions, 'serverDocs' | 'shopDetails'> = {}): Promise<void> {
  const engine = await loadEngine();
  const [photos, id] = await Promise.all([readPhotosChoice(), phoneId()]);
  const run = (held: SyncAccount) =>
    new Promise<void>((release) => {
      releaseLock = release;
      session = engine.startSync(held, id, { report: showStatus, notice: showNotices }, { ...first, photos });
    });
  showStatus({ kind: 'connecting' });
  showConnected(true);
  if (!navigator.locks) {
    void run(account);
    return;
  }
  // The lock is held for as long as the sync runs, so `request` settles only then.
  const taken = await new Promise<boolean>((answer) => {
    void navigator.locks.request(SYNC_LOCK, { ifAvailable: true }, (lock) => {
      answer(lock !== null);
      return lock ? run(account) : undefined;
    });
  });
  if (taken) return;
  // Another tab syncs; this one takes over when that one closes, with the account as it is then:
  // that tab may have stopped syncing or joined another server meanwhile.
  showStatus({ kind: 'elsewhere' });
  waiting = new AbortController();
  void navigator.locks.request(SYNC_LOCK, { signal: waiting.signal }, async () => {
    waiting = null;
    const now = await readAccount();
    if (!now) {
      setPhoneSyncs(false);
      showStatus({ kind: 'off' });
      showConnected(false);
      return;
    }
    await run(now);
  }).catch(() => undefined);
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
  const [engine, shops, { ownShopFacts }] = await Promise.all([loadEngine(), shopRules(), import('./shop-facts')]);
  const { failure, docs, shop } = await engine.checkServer(account);
  if (failure) {
    showStatus({ kind: 'failed', failure });
    return;
  }
  const mine = await ownShopFacts(appBooks);
  const joining = shops.joiningOf(docs, shop, { shopId: mine.shopId, holdsRecords: booksHoldRecords() });
  const details = shops.shopDetailsSent(joining);
  const connection = { account, serverDocs: docs, shopDetails: details, shopId: joining === 'send' ? null : (shop?.shopId ?? null) };
  // When both hold records of different shops (or of a database that names none) the owner decides,
  // and a backup of this phone's books is kept before they join.
  if ((joining === 'otherShop' && shop) || joining === 'ask') {
    showStatus({ kind: 'off' });
    const [title, message] = shop ? [t('syncOtherShopTitle'), shops.otherShopQuestion(shop, mine)] : [t('syncJoinTitle'), t('syncJoinMessage')];
    showConfirm(title, message, () => void oneAtATime(() => joinAfterBackup(connection))(), { confirm: t('syncJoin'), cancelFirst: true });
    return;
  }
  await turnOn(connection);
}

function booksHoldRecords(): boolean {
  return [salesBook, stockBook, customersBook, entriesBook, notesBook].some((book) => book.count() > 0);
}

interface Connection {
  account: SyncAccount;
  serverDocs: number;
  shopDetails: ShopDetailsSent;
  /** The shop whose books the server holds, that this phone's books join (null: this phone's own). */
  shopId: string | null;
}

/** What keeps a backup file of this phone's books before they join another's; true once kept. */
let keepBackup: () => Promise<boolean> = async () => false;

async function joinAfterBackup(connection: Connection): Promise<void> {
  toast(t('syncKeepingBackup'));
  if (!(await keepBackup())) {
    toast(t('syncBackupNotKept'));
    return;
  }
  await turnOn(connection);
}

async function turnOn({ account, serverDocs, shopDetails, shopId }: Connection): Promise<void> {
  // From here every change is noted, so none made while the books go up is missed.
  setPhoneSyncs(true);
  try {
    await saveAccount(account);
    if (shopId) await (await import('./shop-facts')).keepShopId(appBooks, shopId);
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
  await begin(account, { serverDocs, shopDetails });
  // What was typed is stored now: closing the dialog loses nothing.
  startFreshForm(byId('settingsModal'));
}

async function stop(): Promise<void> {
  clearTimeout(refresh);
  setPhoneSyncs(false);
  await session?.stop({ forget: true });
  session = null;
  // Off in storage before the lock goes: a tab waiting for it then finds sync off, not this account.
  await turnSyncOff().catch(() => toast(t('syncNotSaved')));
  releaseLock?.();
  releaseLock = null;
  waiting?.abort();
  waiting = null;
  showStatus({ kind: 'off' });
  showConnected(false);
}

/** One tap at a time: a second "Connect" while the first still waits for the server does nothing. */
function oneAtATime(action: () => Promise<void>): () => void {
  return () => {
    if (busy) return;
    busy = true;
    void action().finally(() => (busy = false));
  };
}

export function wireSyncSection(backups: { keepBackup: () => Promise<boolean> }): void {
  keepBackup = backups.keepBackup;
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
}

/** At start-up, once the books are read: sync goes on where it was on. */
export async function resumeSync(): Promise<void> {
  // A password sealed under the PIN opens once the owner has typed it on the lock screen.
  const account = await readAccountWhenOpen();
  if (account) await begin(account);
}
