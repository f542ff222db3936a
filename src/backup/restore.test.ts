// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('../notes', async (original) => ({
  ...(await original<typeof import('../notes')>()),
  scheduleNoteNotification: vi.fn(async (note: { id: string }) => {
    calls.push(`schedule ${note.id}`);
    if (note.id === 'n1') throw new Error('cannot plan');
  }),
}));
vi.mock('../profile', () => ({ loadStoreDetails: vi.fn(async () => void calls.push('store details')), wireProfile: () => undefined }));
vi.mock('../app/render', () => ({ renderAll: vi.fn(() => void calls.push('render')) }));

const { restoreFromBackup } = await import('./restore');
const { closeDB, openDB } = await import('../store/db');
const { resetState } = await import('../app/state');

const file = { sales: [], stockPurchases: [], notes: [{ id: 'n1', title: 'A' }, { id: 'n2', title: 'B' }] };

describe('after the records are restored', () => {
  beforeEach(async () => {
    calls.length = 0;
    resetState();
    document.body.innerHTML = '<div id="settingsModal"></div><div id="toast" hidden></div>';
    await openDB();
  });
  afterEach(() => {
    closeDB();
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('in the native shell re-plans every note in order, past one that fails, before redrawing', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, Plugins: {} };
    await restoreFromBackup(file);
    expect(calls).toEqual(['store details', 'schedule n1', 'schedule n2', 'render']);
    expect(document.getElementById('toast')?.textContent).toBe('Backup restored successfully.');
    expect(document.getElementById('settingsModal')?.hidden).toBe(true);
  });

  it('in a browser plans no notifications', async () => {
    await restoreFromBackup(file);
    expect(calls).toEqual(['store details', 'render']);
  });

  it('does nothing after a failed restore', async () => {
    await expect(restoreFromBackup({ ...file, sales: [{ id: 's', amount: 1 }, { id: 's', amount: 2 }] })).rejects.toBeDefined();
    expect(calls).toEqual([]);
    expect(document.getElementById('settingsModal')?.hidden).toBe(false);
  });
});
