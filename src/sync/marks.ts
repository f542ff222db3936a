// The engine's own marks, kept as local documents of the replica (they never replicate): how far
// the replica's feed has been applied to the books, the latest restore known, whether the books
// have gone into the replica once, and the photos this phone has had in sync.
import type { ReplicaDB } from '../store/replica';

export type MarkName = 'applied' | 'epoch' | 'seeded' | 'photos';

const docId = (name: MarkName) => `_local/kadravo-${name}`;

export async function readMark<T>(replica: ReplicaDB, name: MarkName): Promise<T | undefined> {
  const mark = await replica.get(docId(name)).catch(() => null);
  return mark?.value as T | undefined;
}

export async function writeMark(replica: ReplicaDB, name: MarkName, value: unknown): Promise<void> {
  const held = await replica.get(docId(name)).catch(() => null);
  await replica.put({ _id: docId(name), ...(held?._rev ? { _rev: held._rev } : {}), value });
}
