// The settings: the shop's details and payment QR, the language, and what this phone keeps for
// itself (the app lock, the backup reminder, the update check, sync's account). They are read from
// the disk when needed, never held, so every tab reads the same value.
import type { Setting, SettingKey } from '../store/records';
import type { WriteTx } from '../store/tx';
import type { BookContext } from './commit';
import type { StoredRecord } from './changes';

const asRecords = (settings: readonly Setting[]) => settings as unknown as StoredRecord[];

export class SettingsBook {
  constructor(private readonly ctx: BookContext) {}

  /** A setting's value, or undefined; never fails (a store that cannot be read counts as unset). */
  async read(key: SettingKey): Promise<unknown> {
    try {
      return (await this.readStrictly(key))?.value;
    } catch {
      return undefined;
    }
  }

  /** The stored setting, or undefined; fails when the store cannot be read (a PIN that cannot be read
   * must never count as no PIN). */
  readStrictly(key: SettingKey): Promise<Setting | undefined> {
    return this.ctx.store.readIn('settings', (tx) => tx.get<Setting>('settings', key));
  }

  /** Stores several settings in one transaction. */
  write(settings: readonly Setting[]): Promise<void> {
    return this.ctx.commit(['settings'], async (tx) => {
      for (const setting of settings) tx.put('settings', setting);
      return { result: undefined, changes: [{ book: 'settings', kind: 'changed', records: asRecords(settings) }] };
    });
  }

  /** Removes settings in one transaction. */
  remove(keys: readonly SettingKey[]): Promise<void> {
    return this.ctx.commit(['settings'], async (tx) => {
      for (const key of keys) tx.delete('settings', key);
      return { result: undefined, changes: [{ book: 'settings', kind: 'removed', records: asRecords(keys.map((key) => ({ key, value: undefined }))) }] };
    });
  }

  /** Reads and rewrites one setting in one transaction, so two tabs changing it never lose a change;
   * gives the value written. */
  update<T>(key: SettingKey, change: (stored: unknown) => T): Promise<T> {
    return this.ctx.commit(['settings'], async (tx: WriteTx) => {
      const value = change((await tx.get<Setting>('settings', key))?.value);
      tx.put('settings', { key, value });
      return { result: value, changes: [{ book: 'settings', kind: 'changed', records: asRecords([{ key, value }]) }] };
    });
  }
}
