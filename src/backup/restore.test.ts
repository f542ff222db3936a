// @vitest-environment happy-dom
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The stored photos must survive the test database's structured clone, which knows Node's Blob only.
globalThis.Blob = NodeBlob as unknown as typeof Blob;

const calls: string[] = [];
vi.mock('../profile', () => ({ loadStoreDetails: vi.fn(async () => void calls.push('store details')), wireProfile: () => undefined }));
vi.mock('../app/render', () => ({ renderAll: vi.fn(() => void calls.push('render')) }));

const { restoreFromBackup } = await import('./restore');
const { closeDB, readIn } = await import('../store/db');
const { openBooks, notesBook } = await import('../books');
const { resetState } = await import('../app/state');
const storedNoteIds = async () => (await readIn('notes', (tx) => tx.getAll<{ id: string }>('notes'))).map((n) => n.id);
const { initSmartStorage, smartReadAllImages, smartReplaceAllImages } = await import('../images');
const { smartStorageState } = await import('../images/state');
const { smartCloseDB } = await import('../images/image-db');
const { currentLanguage } = await import('../i18n/t');

const SCREEN =
  '<div id="settingsModal"></div><div id="toast" hidden></div><div id="backupReminder"><p id="backupReminderText"></p></div>' +
  '<p id="lastBackupText"></p><select id="backupReminderSelect"><option value="7">Every week</option></select>';

const file = { sales: [], stockPurchases: [], notes: [{ id: 'n1', title: 'A' }, { id: 'n2', title: 'B' }] };

describe('after the records are restored', () => {
  beforeEach(async () => {
    calls.length = 0;
    resetState();
    document.body.innerHTML = SCREEN;
    await openBooks();
  });
  afterEach(() => {
    closeDB();
    smartCloseDB();
  });

  it('loads the store details, then redraws, says so and closes the settings', async () => {
    await restoreFromBackup(file);
    expect(calls).toEqual(['store details', 'render']);
    expect(document.getElementById('toast')?.textContent).toBe('Backup restored successfully.');
    expect(document.getElementById('settingsModal')?.hidden).toBe(true);
  });

  it('once the records are in, says so even when the later steps fail, and still runs each of them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loadStoreDetails } = await import('../profile');
    vi.mocked(loadStoreDetails).mockRejectedValueOnce(new Error('store details unreadable'));
    await restoreFromBackup(file);
    expect(calls).toEqual(['render']);
    expect(document.getElementById('toast')?.textContent).toBe('Backup restored successfully.');
    expect(document.getElementById('settingsModal')?.hidden).toBe(true);
    expect(await storedNoteIds()).toEqual(['n1', 'n2']);
  });

  it("leaves the screen's language as this phone has it, whatever the file says", async () => {
    await restoreFromBackup({ ...file, settings: { storeName: 'Shop', language: 'ta' } });
    expect(currentLanguage()).toBe('en');
    expect(document.getElementById('toast')?.textContent).toBe('Backup restored successfully.');
  });

  it('does nothing after a failed restore', async () => {
    await expect(restoreFromBackup({ ...file, sales: [{ id: 's', amount: 1 }, { id: 's', amount: 2 }] })).rejects.toBeDefined();
    expect(calls).toEqual([]);
    expect(document.getElementById('settingsModal')?.hidden).toBe(false);
  });
});

describe('restoring the photos', () => {
  const kept = { id: 'kept', title: 'On the phone', blob: new Blob([new Uint8Array([7])], { type: 'image/jpeg' }), mimeType: 'image/jpeg' as const, createdAt: 1, date: '2025-01-01', time: '9:00 AM' };
  const photo = (id: string, bytes: number[]) => ({ id, title: `Bill ${id}`, mimeType: 'image/webp', createdAt: 2, date: '2025-01-05', time: '9:05 AM', base64: Buffer.from(bytes).toString('base64') });
  const storedPhotos = async () =>
    Promise.all((await smartReadAllImages()).map(async ({ blob, ...rest }) => ({ ...rest, type: blob.type, bytes: [...new Uint8Array(await blob.arrayBuffer())] })));

  beforeEach(async () => {
    calls.length = 0;
    resetState();
    document.body.innerHTML = SCREEN;
    await openBooks();
    await initSmartStorage();
    await smartReplaceAllImages([kept]);
  });
  afterEach(() => {
    closeDB();
    smartCloseDB();
  });

  it('replaces Smart Storage with the photos of the file, bytes and all, after the records', async () => {
    await restoreFromBackup({ ...file, smartStorageImages: [photo('b', [1, 2, 3]), { ...photo('a', [0xff]), createdAt: undefined }] });
    expect(await storedPhotos()).toEqual([
      { id: 'a', title: 'Bill a', mimeType: 'image/webp', date: '2025-01-05', time: '9:05 AM', type: 'image/webp', bytes: [0xff] },
      { id: 'b', title: 'Bill b', mimeType: 'image/webp', createdAt: 2, date: '2025-01-05', time: '9:05 AM', type: 'image/webp', bytes: [1, 2, 3] },
    ]);
    expect(smartStorageState.images.map((i) => i.id)).toEqual(['b', 'a']);
    expect(document.getElementById('toast')?.textContent).toBe('Backup restored successfully.');
  });

  it('leaves Smart Storage alone for a file without photos, and empties it for an empty list', async () => {
    await restoreFromBackup(file);
    expect((await storedPhotos()).map((p) => p.id)).toEqual(['kept']);
    await restoreFromBackup({ ...file, smartStorageImages: [] });
    expect(await storedPhotos()).toEqual([]);
  });

  it('keeps the restored records but every photo of the phone when the photos cannot be stored', async () => {
    await restoreFromBackup({ ...file, smartStorageImages: [photo('a', [1]), photo('a', [2])] });
    expect(await storedNoteIds()).toEqual(['n1', 'n2']);
    expect(notesBook.all().map((n) => n.id)).toEqual(['n1', 'n2']);
    expect((await storedPhotos()).map((p) => p.id)).toEqual(['kept']);
    expect(smartStorageState.images.map((i) => i.id)).toEqual(['kept']);
    expect(document.getElementById('toast')?.textContent).toBe('Records restored, but the photos could not be restored.');
    expect(calls).toEqual(['store details', 'render']);
  });

  it('tells once, at the next start, of a restore whose photos never came after its records', async () => {
    const { replaceAllRecords } = await import('./replace');
    const { tellOfUnfinishedRestore } = await import('./unfinished-restore');
    const toast = () => document.getElementById('toast')?.textContent;
    // The page died right after the records' transaction.
    await replaceAllRecords({ ...file, smartStorageImages: [photo('a', [1])] });
    await tellOfUnfinishedRestore();
    expect(toast()).toBe('The last restore did not finish: its photos were not restored. Restore the same file again to bring them back.');
    document.getElementById('toast')!.textContent = '';
    await tellOfUnfinishedRestore();
    expect(toast()).toBe('');
    // A whole restore, and one whose photos were refused (the owner was told then), leave nothing to tell.
    await restoreFromBackup({ ...file, smartStorageImages: [photo('b', [2])] });
    await restoreFromBackup({ ...file, smartStorageImages: [photo('c', [1]), photo('c', [2])] });
    document.getElementById('toast')!.textContent = '';
    await tellOfUnfinishedRestore();
    expect(toast()).toBe('');
  });

  it('changes nothing anywhere when a photo is not Base64', async () => {
    await expect(restoreFromBackup({ ...file, smartStorageImages: [photo('a', [1]), { ...photo('b', []), base64: 'AA=A' }] })).rejects.toBeDefined();
    expect(await storedNoteIds()).toEqual([]);
    expect((await storedPhotos()).map((p) => p.id)).toEqual(['kept']);
  });
});
