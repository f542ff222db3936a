// @vitest-environment happy-dom
// Restores files derived from a real export, with fields dropped, renamed, retyped and duplicated,
// odd ids, huge and non-finite numbers and bad Base64. Each file must either be refused with the
// store unchanged, or be taken whole: the store equals the file, its kept figures a full recount of
// it, every view draws, and the next backup carries the same records and restores again. The same
// export, protected with a passphrase, is read with its envelope's parts spoilt: refused before any
// key is derived, refused by the cipher, or opened to the very file, which then restores.
import { Blob as NodeBlob } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { URL as NodeURL } from 'node:url';
import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The stored recordings must survive the test database's structured clone, which knows Node's Blob only.
globalThis.Blob = NodeBlob as unknown as typeof Blob;
vi.spyOn(console, 'error').mockImplementation(() => undefined);

const { restoreFromBackup } = await import('./restore');
const { buildBackup } = await import('./export');
const { validateBackup } = await import('./validate');
const { parseBackupText } = await import('./read');
const { MAX_PBKDF2_ITERATIONS, MIN_PBKDF2_ITERATIONS, protectBackup, unprotectBackup } = await import('./protect');
const { closeDB, readIn } = await import('../store/db');
const { customersBook, salesBook } = await import('../books');
const { seedBooks } = await import('../books/test-seed');
const { expectFiguresWhole } = await import('../books/test-figures');
const dbGetAll = (store: string) => readIn(store as never, (tx) => tx.getAll(store));
const { smartCloseDB } = await import('../images/image-db');
const { initSmartStorage } = await import('../images');
const { resetState, state } = await import('../app/state');
// Every view function, also those only the features' own controls call.
const sales = { ...(await import('../sales/register-view')), ...(await import('../sales/reports-view')) };
const { renderStockTab } = await import('../stock/stock-view');
const { renderUdhaarTab } = await import('../credit/tab-view');
const { renderCustomerDetail } = await import('../credit/detail-view');
const { renderNotesTab } = await import('../notes/notes-view');
const { renderReminderBanner } = await import('../notes');
const { closeReminderPopup } = await import('../notes/reminder-popup');

const page = readFileSync(new NodeURL('../../index.html', import.meta.url), 'utf8');
const exported = JSON.parse(readFileSync(new NodeURL('./fixtures/small-shop.backup.json', import.meta.url), 'utf8'));
// The export, plus a customer for its credit entry and a note that is due, so every view has rows.
const base = {
  ...exported,
  customers: [{ id: 'm5hq0000-cust001', name: 'Ravi', phone: '98400 12345', createdAt: 1735800000000 }],
  notes: [...exported.notes, { id: 'due-1', title: 'Call Ravi', details: '', createdAt: 1, reminderTime: 2, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0 }],
};

const RECORD_MEMBERS = ['sales', 'stockPurchases', 'notes', 'customers', 'udhaarEntries'] as const;
const MEMBERS = [...RECORD_MEMBERS, 'voiceBlobs', 'smartStorageImages'] as const;
const FIELDS = ['id', 'amount', 'date', 'time', 'timestamp', 'product', 'quantity', 'title', 'details', 'createdAt', 'reminderTime', 'done',
  'snoozedUntil', 'hasAudio', 'audioDuration', 'name', 'phone', 'customerId', 'type', 'note', 'base64', 'mimeType'];
/** Stand for digits too large for a double in the file's text. */
const HUGE = '\u0000huge';
const MINUS_HUGE = '\u0000-huge';

// Kinds a view cannot take as text come most often; plain odd values and any JSON value fill in.
const oddValue = fc.oneof(
  { weight: 3, arbitrary: fc.constant<unknown>({ toString: 0, valueOf: 0 }) },
  { weight: 3, arbitrary: fc.constantFrom<unknown>({}, [], [1, 'a'], { nested: { deep: [null] } }, null, true, false, HUGE, MINUS_HUGE) },
  { weight: 2, arbitrary: fc.constantFrom<unknown>(0, -0, -1, 0.1, 1.5e308, -1e-300, '', ' ', '12', '1e3', 'abc', 'தமிழ்', '<b>x</b>', 'credit', 'payment', '2025-13-40', '25:99 PM') },
  { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 2 })) },
);
const oddId = fc.constantFrom<unknown>(0, -1, 1.5, '', 'x'.repeat(300), true, {}, [1, 2], ['a'], null, HUGE, 'm5hqz3k0-4f9a2bc', 7);
const badBase64 = fc.constantFrom('!!!!', 'A', 'AB=C', 'AAAAA', ' A A = = ', '//4AQQ', '//4AQQ===', 'ÿÿ', 'AA==AA==');

type Mutation = { member: string; index: number; op: 'drop' | 'rename' | 'retype' | 'duplicate' | 'id' | 'base64'; key: number; to: string; value: unknown; id: unknown; base64: string };
const mutation: fc.Arbitrary<Mutation> = fc.record({
  member: fc.constantFrom(...MEMBERS, 'settings'),
  index: fc.nat(5),
  op: fc.constantFrom('drop', 'rename', 'retype', 'retype', 'retype', 'duplicate', 'id', 'base64'),
  // Which of the record's own fields (most mutations hit a field the record has).
  key: fc.nat(),
  to: fc.constantFrom(...FIELDS, 'extra'),
  value: oddValue,
  id: oddId,
  base64: badBase64,
});

function apply(file: Record<string, unknown>, m: Mutation): void {
  if (m.member === 'settings') {
    const settings = file.settings as Record<string, unknown> | undefined;
    if (m.op === 'drop') delete file.settings;
    else if (settings) settings[['storeName', 'storeWebsite', 'paymentUpiId', 'paymentQrImage', 'language', 'updateLastChecked'][m.index]] = structuredClone(m.value);
    return;
  }
  const list = file[m.member] as Record<string, unknown>[] | undefined;
  if (!Array.isArray(list) || list.length === 0) return;
  const record = list[m.index % list.length];
  const keys = Object.keys(record);
  const field = keys[m.key % (keys.length + 1)] ?? m.to;
  if (m.op === 'drop') delete record[field];
  else if (m.op === 'rename') {
    record[m.to] = record[field];
    if (m.to !== field) delete record[field];
  } else if (m.op === 'retype') record[field] = structuredClone(m.value);
  else if (m.op === 'duplicate') list.push(structuredClone(record));
  else if (m.op === 'id') record.id = m.id;
  else if (m.op === 'base64' && 'base64' in record) record.base64 = m.base64;
}

/** The file's text as the owner would pick it: derived from the export, then parsed like the app does. */
const derivedFile = fc.array(mutation, { minLength: 1, maxLength: 3 }).map((mutations) => {
  const file = structuredClone(base);
  for (const m of mutations) apply(file, m);
  const text = JSON.stringify(file).replaceAll(JSON.stringify(HUGE), '1e400').replaceAll(JSON.stringify(MINUS_HUGE), '-1e400');
  return { mutations, file: JSON.parse(text) as Record<string, unknown> };
});

async function storeDump(): Promise<unknown> {
  const stores = [...RECORD_MEMBERS, 'voiceBlobs', 'settings'] as const;
  const dump: Record<string, unknown> = {};
  for (const store of stores) dump[store] = await dbGetAll(store);
  return JSON.parse(JSON.stringify(dump));
}

const byJson = (list: unknown[]) => list.map((r) => JSON.stringify(r)).sort();

async function drawEveryView(): Promise<void> {
  for (const query of ['', 'r']) {
    state.stockSearchQuery = query;
    state.udhaarSearchQuery = query;
    sales.renderSalesTab();
    sales.renderAmountDisplay();
    await sales.renderTxnList();
    for (const period of ['daily', 'weekly', 'monthly', 'custom'] as const) {
      state.activePeriod = period;
      await sales.renderReportsTab();
    }
    await renderStockTab();
    renderNotesTab();
    await renderUdhaarTab();
    for (const customer of customersBook.inNameOrder()) {
      state.activeCustomerId = customer.id;
      await renderCustomerDetail();
    }
    renderReminderBanner();
    closeReminderPopup();
  }
}

async function freshStore(): Promise<void> {
  closeDB();
  smartCloseDB();
  globalThis.indexedDB = new IDBFactory();
  resetState();
  // Something to lose: a refused file must leave it exactly so.
  await seedBooks({ sales: [{ id: 'kept', amount: 9, date: '2025-01-01', time: '9:00 AM', timestamp: 1 }] }, [{ key: 'storeName', value: 'Before' }]);
  await initSmartStorage();
}

async function checkFile(file: Record<string, unknown>): Promise<'refused' | 'restored'> {
  await freshStore();
  const before = await storeDump();
  const heldBefore = JSON.stringify(salesBook.totals([{ from: '0000', to: '9999' }]));
  let restored = false;
  if (validateBackup(file)) {
    restored = await restoreFromBackup(file).then(() => true, () => false);
  }
  if (!restored) {
    expect(await storeDump()).toEqual(before);
    expect(JSON.stringify(salesBook.totals([{ from: '0000', to: '9999' }]))).toBe(heldBefore);
    return 'refused';
  }
  for (const member of RECORD_MEMBERS) {
    const records = (file[member] ?? []) as unknown[];
    expect(byJson(await dbGetAll(member))).toEqual(byJson(records));
  }
  await expectFiguresWhole();
  await drawEveryView();
  // The next backup carries the very records (in the store's key order), and is taken again.
  const next = JSON.parse(await (await buildBackup()).blob.text());
  expect(validateBackup(next)).toBe(true);
  for (const member of RECORD_MEMBERS) expect(byJson(next[member])).toEqual(byJson((file[member] ?? []) as unknown[]));
  await restoreFromBackup(next);
  return 'restored';
}

const runs = Number(process.env.RESTORE_FUZZ_RUNS ?? 150);

describe('restoring files derived from a real export', () => {
  beforeAll(() => {
    document.body.innerHTML = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));
  });
  afterAll(() => {
    closeDB();
    smartCloseDB();
  });

  it('the export itself restores and draws', async () => {
    expect(await checkFile(structuredClone(base))).toBe('restored');
  }, 60_000);

  it('takes or refuses every field of every record holding a value of no text form, a flag or a huge number', async () => {
    const failures: string[] = [];
    for (const member of RECORD_MEMBERS) {
      for (const [index, record] of (base[member] as Record<string, unknown>[]).entries()) {
        for (const [field, value] of Object.keys(record).flatMap((key) => [{ toString: 0, valueOf: 0 }, [], true, null, 5, HUGE].map((v) => [key, v] as const))) {
          const file = structuredClone(base);
          file[member][index][field] = value;
          const text = JSON.stringify(file).replaceAll(JSON.stringify(HUGE), '1e400');
          await checkFile(JSON.parse(text)).catch((error: Error) =>
            failures.push(`${member}[${index}].${field} = ${JSON.stringify(value)}: ${error.message} ${error.stack?.split('\n')[1]?.trim()}`),
          );
        }
      }
    }
    expect(failures).toEqual([]);
  }, 60_000);

  it('refuses each file whole or takes it whole, and what it takes survives the next backup', async () => {
    const outcomes = { refused: 0, restored: 0 };
    await fc.assert(
      fc.asyncProperty(derivedFile, async ({ file }) => {
        outcomes[await checkFile(file)] += 1;
      }),
      { numRuns: runs, seed: process.env.RESTORE_FUZZ_SEED ? Number(process.env.RESTORE_FUZZ_SEED) : undefined },
    );
    // Both outcomes are reached, so neither branch is checked in name only.
    expect(outcomes.refused).toBeGreaterThan(0);
    expect(outcomes.restored).toBeGreaterThan(0);
    if (runs > 150) console.log(`${runs} files: ${outcomes.refused} refused, ${outcomes.restored} restored`);
  }, 60_000 + runs * 50);
});

const PASSPHRASE = 'fuzz passphrase';
const ENVELOPE_PARTS = [['kdf', 'iterations'], ['kdf', 'salt'], ['cipher', 'iv'], ['data'], ['kdf'], ['cipher'], ['version']] as const;
const base64Of = (length: number) => Buffer.alloc(length, 7).toString('base64');

// Every kind of JSON value, counts on both sides of each bound, Base64 of lengths around the right ones.
const envelopeValue = fc.oneof(
  oddValue,
  fc.constantFrom<unknown>(MIN_PBKDF2_ITERATIONS - 1, MIN_PBKDF2_ITERATIONS, MIN_PBKDF2_ITERATIONS + 1, MAX_PBKDF2_ITERATIONS + 1, 1e9,
    2 ** 32 - 1, 2 ** 53, -MIN_PBKDF2_ITERATIONS, MIN_PBKDF2_ITERATIONS + 0.5, String(MIN_PBKDF2_ITERATIONS)),
  fc.constantFrom<unknown>(...[0, 1, 11, 12, 13, 15, 16, 17].map(base64Of)),
  badBase64,
);

/** A value of the right form that is not the sealing one, for the parts that have one. */
const OTHER_VALUES: Record<string, unknown> = { iterations: MIN_PBKDF2_ITERATIONS + 1, salt: base64Of(16), iv: base64Of(12), data: base64Of(17) };

type EnvelopeChange = { part: (typeof ENVELOPE_PARTS)[number]; op: 'set' | 'other' | 'drop' | 'respace' | 'unpad'; value: unknown };
const envelopeChange: fc.Arbitrary<EnvelopeChange> = fc.record({
  part: fc.constantFrom(...ENVELOPE_PARTS),
  // Spaces inside Base64 and missing end padding change nothing the app reads.
  op: fc.constantFrom('set', 'set', 'set', 'other', 'drop', 'respace', 'unpad'),
  value: envelopeValue,
});

/** Applies one change. A value goes in as a copy: the generators hand out the same object to many
 * runs, and a later change of a part inside it would otherwise change it for every run after. */
function changeEnvelope(envelope: Record<string, any>, { part, op, value }: EnvelopeChange): void {
  const holder = part.length === 2 ? envelope[part[0]] : envelope;
  if (typeof holder !== 'object' || holder === null) return;
  const key = part[part.length - 1];
  const current = holder[key];
  if (op === 'drop') delete holder[key];
  else if (op === 'set') holder[key] = structuredClone(value);
  else if (op === 'other') holder[key] = OTHER_VALUES[key] ?? current;
  else if (typeof current === 'string') holder[key] = op === 'unpad' ? current.replace(/=+$/, '') : `${current.slice(0, 4)} \n${current.slice(4)}`;
}

describe('restoring protected files with a spoilt envelope', () => {
  let sealed: Record<string, unknown>;
  const plain = JSON.stringify(base, null, 2);
  beforeAll(async () => {
    document.body.innerHTML = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));
    sealed = JSON.parse(await (await protectBackup(new Blob([plain]), PASSPHRASE, MIN_PBKDF2_ITERATIONS)).text());
  });
  afterAll(() => {
    closeDB();
    smartCloseDB();
  });

  it('refuses each at once or after its one derivation within the bounds, or opens it to the very file', async () => {
    const derive = vi.spyOn(crypto.subtle, 'deriveKey');
    const outcomes = { 'refused at once': 0, 'refused by the cipher': 0, restored: 0 };
    await fc.assert(
      fc.asyncProperty(fc.array(envelopeChange, { minLength: 1, maxLength: 3 }), async (changes) => {
        const envelope = structuredClone(sealed);
        for (const change of changes) changeEnvelope(envelope, change);
        derive.mockClear();
        const outcome = parseBackupText(JSON.stringify(envelope).replaceAll(JSON.stringify(HUGE), '1e400').replaceAll(JSON.stringify(MINUS_HUGE), '-1e400'));
        if (outcome.kind !== 'protected') {
          expect(outcome.kind).toBe('invalid');
          expect(derive).not.toHaveBeenCalled();
          outcomes['refused at once'] += 1;
          return;
        }
        const opened = await unprotectBackup(outcome.backup, PASSPHRASE).catch(() => null);
        expect(derive).toHaveBeenCalledTimes(1);
        const { iterations } = derive.mock.calls[0][0] as Pbkdf2Params;
        expect(iterations).toBeGreaterThanOrEqual(MIN_PBKDF2_ITERATIONS);
        expect(iterations).toBeLessThanOrEqual(MAX_PBKDF2_ITERATIONS);
        if (!opened) {
          outcomes['refused by the cipher'] += 1;
          return;
        }
        const text = new TextDecoder().decode(opened);
        expect(text).toBe(plain);
        const inside = parseBackupText(text);
        expect(inside.kind).toBe('backup');
        expect(await checkFile((inside as { file: Record<string, unknown> }).file)).toBe('restored');
        outcomes.restored += 1;
      }),
      { numRuns: runs, seed: process.env.RESTORE_FUZZ_SEED ? Number(process.env.RESTORE_FUZZ_SEED) : undefined },
    );
    for (const count of Object.values(outcomes)) expect(count).toBeGreaterThan(0);
    derive.mockRestore();
    if (runs > 150) console.log(`${runs} protected files: ${JSON.stringify(outcomes)}`);
  }, 60_000 + runs * 100);
});
