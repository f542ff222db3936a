// Reading a chosen restore file: strict JSON, then a plain backup, a protected one (whose envelope is
// checked whole before any key is derived) or neither.
import { isProtectedFile, readProtectedFile, type ProtectedBackup } from './protect';
import { validateBackup } from './validate';

export type ReadOutcome =
  | { kind: 'unreadable' }
  | { kind: 'invalid' }
  | { kind: 'backup'; file: unknown }
  | { kind: 'protected'; backup: ProtectedBackup };

/** Parses a file's text strictly and tells a backup, a protected one and anything else apart. */
export function parseBackupText(text: string): ReadOutcome {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { kind: 'invalid' };
  }
  if (isProtectedFile(file)) {
    const backup = readProtectedFile(file);
    return backup ? { kind: 'protected', backup } : { kind: 'invalid' };
  }
  return validateBackup(file) ? { kind: 'backup', file } : { kind: 'invalid' };
}

/** Reads the chosen file as UTF-8 (a leading byte-order mark is dropped) and parses it. */
export async function readBackupFile(chosen: File): Promise<ReadOutcome> {
  let text: string;
  try {
    text = await chosen.text();
  } catch {
    return { kind: 'unreadable' };
  }
  return parseBackupText(text);
}
