// The notes, held in memory (the reminder check reads them every 15 seconds), with their voice
// recordings on the disk only. A note and its recording are written in one transaction, so a note
// never says it has a recording that was not stored with it.
import type { Note, VoiceBlob } from '../store/records';
import type { WriteTx } from '../store/tx';
import type { BookContext, Outcome } from './commit';
import { NotFoundError } from './dated-book';
import { addToCount } from './figures-io';
import type { StoredRecord } from './changes';
import { forEachPage, recordId } from './pages';
import { readSteadily } from './steady';

export interface Recording {
  blob: Blob;
  mimeType: string;
}

/** What an edit does with the note's recording. */
export type RecordingChange = 'keep' | 'remove' | Recording;

const SCOPE = ['notes', 'voiceBlobs', 'figures'] as const;

const noted = (notes: readonly Note[]) => notes as unknown as StoredRecord[];

export class NotesBook {
  private list: Note[] = [];
  private writes = 0;

  constructor(private readonly ctx: BookContext) {
    ctx.tabs.onOtherTabChange('notes', () => this.load());
  }

  /** Every note, in key order, then those added since, in the order added. */
  all(): readonly Note[] {
    return this.list;
  }

  byId(id: unknown): Note | undefined {
    return this.list.find((note) => note.id === id);
  }

  count(): number {
    return this.list.length;
  }

  private upsert(note: Note): void {
    const at = this.list.findIndex((n) => n.id === note.id);
    if (at >= 0) this.list[at] = note;
    else this.list.push(note);
  }

  add(note: Note, recording: Recording | null): Promise<Note> {
    return this.ctx.commit([...SCOPE], async (tx) => {
      tx.add('notes', note);
      if (recording) tx.add('voiceBlobs', { id: note.id, blob: recording.blob, mimeType: recording.mimeType } satisfies VoiceBlob);
      await addToCount(tx, 'notes', 1);
      return {
        result: note,
        changes: [{ book: 'notes', kind: 'added', records: noted([note]) }],
        apply: () => {
          this.writes++;
          this.upsert(note);
        },
      };
    });
  }

  /** Rewrites the stored note as `change` makes it, and stores, keeps or removes its recording. */
  update(id: unknown, change: (stored: Note) => Note, recording: RecordingChange = 'keep'): Promise<Note> {
    return this.ctx.commit([...SCOPE], async (tx): Promise<Outcome<Note>> => {
      const before = await tx.get<Note>('notes', id as IDBValidKey);
      if (!before) throw new NotFoundError('notes');
      const after = change(before);
      tx.put('notes', after);
      if (recording === 'remove') tx.delete('voiceBlobs', id as IDBValidKey);
      else if (recording !== 'keep') tx.put('voiceBlobs', { id: after.id, blob: recording.blob, mimeType: recording.mimeType } satisfies VoiceBlob);
      return {
        result: after,
        changes: [{ book: 'notes', kind: 'changed', records: noted([after]) }],
        apply: () => {
          this.writes++;
          this.upsert(after);
        },
      };
    });
  }

  /** Deletes the note and its recording together. */
  remove(id: unknown): Promise<void> {
    return this.ctx.commit([...SCOPE], async (tx): Promise<Outcome<void>> => {
      const before = await tx.get<Note>('notes', id as IDBValidKey);
      tx.delete('notes', id as IDBValidKey);
      tx.delete('voiceBlobs', id as IDBValidKey);
      if (before) await addToCount(tx, 'notes', -1);
      return {
        result: undefined,
        changes: before ? [{ book: 'notes', kind: 'removed', records: noted([before]) }] : [],
        apply: () => {
          this.writes++;
          this.list = this.list.filter((note) => note.id !== id);
        },
      };
    });
  }

  /** The note's recording, or null. */
  async recordingOf(id: unknown): Promise<Recording | null> {
    const stored = await this.ctx.store.readIn('voiceBlobs', (tx) => tx.get<VoiceBlob>('voiceBlobs', id as IDBValidKey));
    return stored ? { blob: stored.blob, mimeType: stored.mimeType } : null;
  }

  get scope(): (typeof SCOPE)[number][] {
    return [...SCOPE];
  }

  /** Another phone's notes: stored as given with their recordings (null: none), or removed, inside
   * the caller's transaction over the book's scope. */
  async applyRemoteIn(tx: WriteTx, upserts: readonly Note[], removedIds: readonly IDBValidKey[], recordings: ReadonlyMap<unknown, Recording | null> = new Map()): Promise<Outcome<void>> {
    const [putBefore, removeBefore] = await Promise.all([tx.getEach<Note>('notes', upserts.map((note) => note.id)), tx.getEach<Note>('notes', removedIds)]);
    upserts.forEach((note) => {
      tx.put('notes', note);
      const recording = recordings.get(note.id);
      if (recording) tx.put('voiceBlobs', { id: note.id, blob: recording.blob, mimeType: recording.mimeType } satisfies VoiceBlob);
      else if (recording === null) tx.delete('voiceBlobs', note.id);
    });
    const removed = removeBefore.filter((note): note is Note => note !== undefined);
    for (const note of removed) {
      tx.delete('notes', note.id);
      tx.delete('voiceBlobs', note.id);
    }
    await addToCount(tx, 'notes', putBefore.filter((note) => note === undefined).length - removed.length);
    return {
      result: undefined,
      changes: [
        ...(upserts.length ? [{ book: 'notes' as const, kind: 'changed' as const, records: noted(upserts) }] : []),
        ...(removed.length ? [{ book: 'notes' as const, kind: 'removed' as const, records: noted(removed) }] : []),
      ],
      apply: () => {
        this.writes++;
        for (const note of upserts) this.upsert(note);
        const gone = new Set<unknown>(removed.map((note) => note.id));
        this.list = this.list.filter((note) => !gone.has(note.id));
      },
    };
  }

  load(): Promise<void> {
    return readSteadily(() => this.writes, async () => {
      const list: Note[] = [];
      await this.ctx.store.readIn('notes', (tx) => forEachPage<Note>(tx, 'notes', recordId, (page) => void list.push(...page)));
      return () => (this.list = list);
    });
  }

  forget(): void {
    this.list = [];
    this.writes++;
  }
}

