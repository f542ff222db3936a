// A record id as text, the one way the journal and sync key records.

/** A record id as text that tells 1 from "1": ids restored from a file may be numbers. */
export function idKey(id: unknown): string {
  return JSON.stringify(id);
}

/** A record of a book as one text: what the outbox's changes and the replica's entries are matched by. */
export function pendingKey(book: string, id: unknown): string {
  return `${book} ${idKey(id)}`;
}
