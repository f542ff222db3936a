// Other tabs of this phone: every change one tab writes is told to the others, which bring their
// memory of that book up from the disk (the disk already holds the change) and tell their own views,
// so every open tab shows the same books.
import { announce, type BookChange, type BookName } from './changes';

const CHANNEL = 'kadravo-books';

type Refresh = (change: BookChange) => Promise<void>;

const refreshers = new Map<BookName, Refresh>();
let channel: BroadcastChannel | null = null;

/** How a book catches up with a change another tab wrote. */
export function onOtherTabChange(book: BookName, refresh: Refresh): void {
  refreshers.set(book, refresh);
}

async function received(change: BookChange): Promise<void> {
  const refresh = refreshers.get(change.book);
  try {
    await refresh?.(change);
  } catch (error) {
    console.error("Catching up with another tab's change failed:", error);
    return;
  }
  announce({ ...change, origin: 'tab' });
}

/** Starts listening to the other tabs (once, at start-up). */
export function listenToOtherTabs(): void {
  if (channel || typeof BroadcastChannel !== 'function') return;
  channel = new BroadcastChannel(CHANNEL);
  // One change at a time, in the order they came, so a later change is never caught up before an earlier one.
  let queue = Promise.resolve();
  channel.onmessage = (event: MessageEvent<BookChange>) => {
    queue = queue.then(() => received(event.data));
  };
}

export function tellOtherTabs(change: BookChange): void {
  try {
    channel?.postMessage(change);
  } catch {
    // A record that cannot be posted (it holds no such thing today): the other tabs catch up at their next start.
  }
}

/** Stops listening (unit tests). */
export function stopListeningToOtherTabs(): void {
  channel?.close();
  channel = null;
}
