// Other tabs of this phone: every change one tab writes is told to the others, which bring their
// memory of that book up from the disk (the disk already holds the change) and tell their own views,
// so every open tab shows the same books.
import type { BookChange, BookName, ChangeEvents } from './changes';

const CHANNEL = 'kadravo-books';

type Refresh = (change: BookChange) => Promise<void>;

export class TabLink {
  private readonly refreshers = new Map<BookName, Refresh>();
  private channel: BroadcastChannel | null = null;

  constructor(private readonly events: ChangeEvents) {}

  /** How a book catches up with a change another tab wrote. */
  onOtherTabChange(book: BookName, refresh: Refresh): void {
    this.refreshers.set(book, refresh);
  }

  private async received(change: BookChange): Promise<void> {
    const refresh = this.refreshers.get(change.book);
    try {
      await refresh?.(change);
    } catch (error) {
      console.error("Catching up with another tab's change failed:", error);
      return;
    }
    this.events.announce({ ...change, origin: 'tab' });
  }

  /** Starts listening to the other tabs (once, at start-up). */
  listen(): void {
    if (this.channel || typeof BroadcastChannel !== 'function') return;
    const channel = new BroadcastChannel(CHANNEL);
    this.channel = channel;
    // One change at a time, in the order they came, so a later change is never caught up before an earlier one.
    let queue = Promise.resolve();
    channel.onmessage = (event: MessageEvent<BookChange>) => {
      queue = queue.then(() => this.received(event.data));
    };
  }

  tell(change: BookChange): void {
    try {
      this.channel?.postMessage(change);
    } catch {
      // A record that cannot be posted (it holds no such thing today): the other tabs catch up at their next start.
    }
  }

  /** Stops listening (unit tests). */
  stop(): void {
    this.channel?.close();
    this.channel = null;
  }
}
