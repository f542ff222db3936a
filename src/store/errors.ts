// The failures of a database operation that the screens tell apart from "could not save".

/** The write was refused because the phone's storage is full; nothing of it was kept. */
export class StorageFullError extends Error {
  constructor(cause: unknown) {
    super('The storage is full', { cause });
    this.name = 'StorageFullError';
  }
}

/** A newer build opened the database in another tab, or the database was removed from outside
 * the app; this page no longer reads or writes. */
export class SupersededError extends Error {
  constructor() {
    super('The database was taken over by a newer build in another tab, or removed');
    this.name = 'SupersededError';
  }
}

function named(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** The platform's refusal for lack of space becomes a StorageFullError; other errors pass as they are. */
export function storageError(error: unknown): unknown {
  return named(error, 'QuotaExceededError') ? new StorageFullError(error) : error;
}

/** The connection was closed under the operation (the browser closed it, or it was closing). */
export function isLostConnection(error: unknown): boolean {
  return named(error, 'InvalidStateError');
}

export function isStorageFull(error: unknown): boolean {
  return error instanceof StorageFullError;
}

export function isSuperseded(error: unknown): boolean {
  return error instanceof SupersededError;
}
