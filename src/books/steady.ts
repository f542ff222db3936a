// A book's reads from the disk run beside its writes; one that a write overtook would install a
// state older than memory, so it is read again.

/** Runs `read` until no write was applied while it ran (`writes` counts them), then installs what it
 * read. */
export async function readSteadily(writes: () => number, read: () => Promise<() => void>): Promise<void> {
  for (;;) {
    const seen = writes();
    const install = await read();
    if (seen === writes()) return install();
  }
}
