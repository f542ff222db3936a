import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareCacheFile } from './native-share';

const share = { path: 'payment-qr-1.png', data: 'iVBORw0KGgo=', title: 'Payment QR', text: 'Pay via UPI: a@ok', dialogTitle: 'Share Payment QR' };

function fakeShell(failing: string[] = [], missing: string[] = []) {
  const files = new Map<string, string>();
  const calls: string[] = [];
  const step = (name: string, work: () => unknown) => async () => {
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
    return work();
  };
  const plugins: Record<string, unknown> = {
    Filesystem: {
      writeFile: (o: { path: string; data: string }) => step('writeFile', () => (files.set(o.path, o.data), { uri: `file:///cache/${o.path}` }))(),
      deleteFile: (o: { path: string }) => step('deleteFile', () => files.delete(o.path))(),
    },
    Share: { share: (o: unknown) => step('share', () => calls.push(JSON.stringify(o)))() },
  };
  for (const name of missing) delete plugins[name];
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: plugins });
  return { files, calls };
}

afterEach(() => vi.unstubAllGlobals());

describe('shareCacheFile', () => {
  it('writes the bytes, shares the written file and deletes it', async () => {
    const shell = fakeShell();
    await shareCacheFile(share);
    expect(shell.calls).toEqual([
      'writeFile',
      'share',
      JSON.stringify({ title: 'Payment QR', text: 'Pay via UPI: a@ok', url: 'file:///cache/payment-qr-1.png', dialogTitle: 'Share Payment QR' }),
      'deleteFile',
    ]);
    expect(shell.files.size).toBe(0);
  });

  it.each([['writeFile'], ['share'], ['deleteFile']])('still tries to delete the file when %s fails', async (failing) => {
    const shell = fakeShell([failing]);
    const outcome = shareCacheFile(share);
    if (failing === 'deleteFile') await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(`${failing} failed`);
    expect(shell.calls.at(-1)).toBe('deleteFile');
    if (failing !== 'deleteFile') expect(shell.files.size).toBe(0);
  });

  it.each([
    ['share', 'resolves'],
    ['writeFile', 'rejects'],
  ])('with ignoreShareFailure, a failing %s %s and the file is deleted', async (failing, outcome) => {
    const shell = fakeShell([failing]);
    const sharing = shareCacheFile({ ...share, ignoreShareFailure: true });
    if (outcome === 'resolves') await expect(sharing).resolves.toBeUndefined();
    else await expect(sharing).rejects.toThrow(`${failing} failed`);
    expect(shell.calls.at(-1)).toBe('deleteFile');
    expect(shell.files.size).toBe(0);
  });

  it.each([['Filesystem'], ['Share']])('fails without touching files when %s is missing', async (missing) => {
    const shell = fakeShell([], [missing]);
    await expect(shareCacheFile(share)).rejects.toThrow();
    expect(shell.calls).toEqual([]);
  });

  it('fails outside the native shell', async () => {
    const shell = fakeShell();
    vi.stubGlobal('Capacitor', { isNativePlatform: () => false, Plugins: {} });
    await expect(shareCacheFile(share)).rejects.toThrow();
    expect(shell.calls).toEqual([]);
  });
});
