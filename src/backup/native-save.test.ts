/*
 * Runs saveBackupNative against a fake native shell placed on the global object. The fake records
 * each plugin call and keeps written files in a map, so a test can check the order of calls, their
 * arguments and whether the cache ends up empty. Options remove a plugin, make a method reject or
 * withhold the written file's address. The global is deleted after each test so that no shell
 * carries over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { saveBackupNative } from './native-save';

interface Call {
  method: string;
  args: unknown;
}

/** A native shell whose Filesystem keeps files in a map; `failing` names methods that reject. */
function installShell({ missing = [] as string[], failing = [] as string[], noAddress = false } = {}) {
  const calls: Call[] = [];
  const files = new Map<string, string>();
  const method = (name: string, answer: (args: any) => unknown) => async (args: any) => {
    // Recorded before the failure check, so a rejected call still shows up in the list. A failing
    // write throws before its answer runs and stores nothing.
    calls.push({ method: name, args });
    if (failing.includes(name)) throw new Error(`${name} failed`);
    return answer(args);
  };
  const plugins: Record<string, unknown> = {
    Filesystem: {
      writeFile: method('writeFile', ({ path, data, directory }) => {
        // Keyed by directory and path together, so a delete empties the map only if it names both
        // as the write did.
        files.set(`${directory}/${path}`, data);
        // Without an address the file has still been stored, so that case also needs a delete.
        return noAddress ? {} : { uri: `file:///cache/${path}` };
      }),
      deleteFile: method('deleteFile', ({ path, directory }) => files.delete(`${directory}/${path}`)),
    },
    Share: { share: method('share', () => ({})) },
  };
  for (const name of missing) delete plugins[name];
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, Plugins: plugins };
  return { calls, files };
}

const NAME = 'kadravo-backup-2025-01-05.json';

// Writing, sharing and always deleting the cache file are the platform module's; here only what a
// backup hands it and how its outcome is reported.
describe('saving a backup in the native shell', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('writes the text as UTF-8 to the cache, shares it with the backup texts and removes it', async () => {
    const shell = installShell();
    expect(await saveBackupNative('{"a":"₹"}', NAME)).toBe(true);
    // The whole list is compared, so an extra call or a different order fails too; the delete has
    // to come after the share, which still needs the file.
    expect(shell.calls).toEqual([
      { method: 'writeFile', args: { path: NAME, data: '{"a":"₹"}', directory: 'CACHE', encoding: 'utf8', recursive: true } },
      { method: 'share', args: { title: 'Kadravo backup', text: `Kadravo backup: ${NAME}`, url: `file:///cache/${NAME}`, dialogTitle: 'Save or share backup' } },
      { method: 'deleteFile', args: { path: NAME, directory: 'CACHE' } },
    ]);
    expect(shell.files.size).toBe(0);
  });

  // A rejected share still counts as success because saveBackupNative passes ignoreShareFailure;
  // the other failures come back as false rather than as a rejection.
  it.each([
    ['the sheet is dismissed', { failing: ['share'] }, true],
    ['the file system is missing', { missing: ['Filesystem'] }, false],
    ['the share plugin is missing', { missing: ['Share'] }, false],
    ['the write fails', { failing: ['writeFile'] }, false],
    ['the write gives back no address', { noAddress: true }, false],
  ])('when %s', async (_, options: { missing?: string[]; failing?: string[]; noAddress?: boolean }, expected) => {
    const shell = installShell(options);
    expect(await saveBackupNative('{}', NAME)).toBe(expected);
    // Whatever the outcome, no backup stays in the cache.
    expect(shell.files.size).toBe(0);
    // With no address there is nothing to share, so the calls go straight from the write to the
    // delete.
    if (options.noAddress) expect(shell.calls.map((c) => c.method)).toEqual(['writeFile', 'deleteFile']);
  });
});
