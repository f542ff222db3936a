import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareCacheFile, shareCacheFiles } from './native-share';

const share = { path: 'payment-qr-1.png', data: 'iVBORw0KGgo=', title: 'Payment QR', text: 'Pay via UPI: a@ok', dialogTitle: 'Share Payment QR' };

function fakeShell(failing: string[] = [], missing: string[] = []) {
  const files = new Map<string, string>();
  const calls: string[] = [];
  // The name is logged before the failure is thrown, so a failed step still shows in calls, but
  // its work is not done. Being async, the throw reaches the caller as a rejection.
  const step = (name: string, work: () => unknown) => async () => {
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
    return work();
  };
  const plugins: Record<string, unknown> = {
    Filesystem: {
      // The comma expression stores the data first and then returns the uri that the share step is
      // expected to pass on.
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
    // The options are compared as a JSON string, so the order of their keys counts as well as
    // their values.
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
    // A failed deletion is swallowed, since the share itself has succeeded by then.
    if (failing === 'deleteFile') await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(`${failing} failed`);
    expect(shell.calls.at(-1)).toBe('deleteFile');
    // Left out for deleteFile, whose failing step never removes the entry from the map.
    if (failing !== 'deleteFile') expect(shell.files.size).toBe(0);
  });

  it.each([
    ['share', 'resolves'],
    ['writeFile', 'rejects'],
  ])('with ignoreShareFailure, a failing %s %s and the file is deleted', async (failing, outcome) => {
    const shell = fakeShell([failing]);
    // The flag covers the share step alone; a failed write still rejects, as there is nothing to
    // share.
    const sharing = shareCacheFile({ ...share, ignoreShareFailure: true });
    if (outcome === 'resolves') await expect(sharing).resolves.toBeUndefined();
    else await expect(sharing).rejects.toThrow(`${failing} failed`);
    expect(shell.calls.at(-1)).toBe('deleteFile');
    expect(shell.files.size).toBe(0);
  });

  it.each([['Filesystem'], ['Share']])('fails without touching files when %s is missing', async (missing) => {
    const shell = fakeShell([], [missing]);
    await expect(shareCacheFile(share)).rejects.toThrow();
    // An empty log means both plugins are looked up before the first write, so no file is left
    // behind.
    expect(shell.calls).toEqual([]);
  });

  it('fails outside the native shell', async () => {
    const shell = fakeShell();
    // Takes the place of the shell stubbed just above; unstubAllGlobals still brings back the
    // value from before both.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => false, Plugins: {} });
    await expect(shareCacheFile(share)).rejects.toThrow();
    expect(shell.calls).toEqual([]);
  });
});

describe('shareCacheFiles', () => {
  const pages = { files: [{ path: 'page-1.png', data: 'AAAA' }, { path: 'page-2.png', data: 'BBBB' }], title: 'Statement', text: 'Balance ₹430', dialogTitle: 'Share statement' };

  it('writes every file, shares them together as files, and deletes each', async () => {
    const shell = fakeShell();
    await shareCacheFiles(pages);
    expect(shell.calls).toEqual([
      'writeFile',
      'writeFile',
      'share',
      JSON.stringify({ title: 'Statement', text: 'Balance ₹430', files: ['file:///cache/page-1.png', 'file:///cache/page-2.png'], dialogTitle: 'Share statement' }),
      'deleteFile',
      'deleteFile',
    ]);
    expect(shell.files.size).toBe(0);
  });

  it('deletes the files already written when a later write fails, and shares nothing', async () => {
    const shell = fakeShell();
    const filesystem = (globalThis as { Capacitor?: { Plugins: { Filesystem: { writeFile: (o: { path: string }) => Promise<unknown> } } } }).Capacitor!.Plugins.Filesystem;
    const write = filesystem.writeFile;
    // The failing list works by step name and would fail both writes, so the method is wrapped to
    // reject page-2.png only. That rejected write is not logged.
    filesystem.writeFile = (o) => (o.path === 'page-2.png' ? Promise.reject(new Error('disk full')) : write(o));
    await expect(shareCacheFiles(pages)).rejects.toThrow('disk full');
    expect(shell.calls).not.toContain('share');
    // The first page had been stored before the second failed, so an empty map proves it was
    // deleted.
    expect(shell.files.size).toBe(0);
  });
});
