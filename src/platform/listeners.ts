/**
 * Calls every listener registered now, in the order they were added. One that an earlier one
 * removed is skipped, and one that throws keeps none of the others from running: its failure goes
 * to `failed`.
 */
export function callEach<L>(listeners: ReadonlySet<L>, call: (listener: L) => void, failed: (error: unknown) => void): void {
  for (const listener of Array.from(listeners)) {
    if (!listeners.has(listener)) continue;
    try {
      call(listener);
    } catch (error) {
      failed(error);
    }
  }
}
