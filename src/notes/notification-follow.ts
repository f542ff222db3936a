// A note's system notification follows the notes book: every change, whoever made it (this tab,
// another tab, another phone, a restore), plans again the notes it touched from what the book holds
// when their turn comes, so the plan always ends as the book stands. One planning runs at a time: a
// later change is never overtaken by an earlier one still asking for permission.
import type { BookChange } from '../books';
import { notesBook } from '../books';
import { isNativeShell } from '../platform/native';
import type { Note } from '../store/records';
import { cancelNoteNotification, scheduleNoteNotification } from './notifications';

interface HeldNotes {
  all(): readonly Note[];
  byId(id: unknown): Note | undefined;
}

export class NotificationFollower {
  private turn: Promise<void> = Promise.resolve();
  /** The notes planned so far: what a restore may have taken away. */
  private readonly known = new Set<string>();

  constructor(private readonly notes: HeldNotes) {}

  /** Every note of the book, in its order (start-up). */
  planAll(): Promise<void> {
    return this.inTurn(() => this.planAgain(this.heldIds()));
  }

  /** Plans the notes a change of the notes book touched; a replaced book, every note it held before
   * and holds now. Resolves once this change's planning has run. */
  follow(change: BookChange): Promise<void> {
    if (change.book !== 'notes') return Promise.resolve();
    if (change.kind === 'replaced') return this.inTurn(() => this.planAgain([...this.known, ...this.heldIds()]));
    const ids = change.records.map((record) => record.id).filter((id): id is string => typeof id === 'string' && id !== '');
    return this.inTurn(() => this.planAgain(ids));
  }

  private heldIds(): string[] {
    return this.notes.all().map((note) => note.id);
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    if (!isNativeShell()) return Promise.resolve();
    this.turn = this.turn.then(work).catch(() => undefined);
    return this.turn;
  }

  /** Cancels the notes the book no longer holds (first, since two ids can share one notification
   * slot), then plans the ones it holds. */
  private async planAgain(ids: readonly string[]): Promise<void> {
    const wanted = [...new Set(ids)];
    for (const id of wanted.filter((id) => !this.notes.byId(id))) {
      this.known.delete(id);
      await cancelNoteNotification(id);
    }
    for (const id of wanted) {
      const note = this.notes.byId(id);
      if (!note) continue;
      this.known.add(id);
      await scheduleNoteNotification(note);
    }
  }
}

/** The app's own, over the app's notes book. */
export const noteNotifications = new NotificationFollower(notesBook);
