type SetTimeout = (callback: () => void, ms: number) => unknown;

/** An awaited pause on the event loop. */
export function delay(ms: number): Promise<void> {
  const setTimeout = (globalThis as unknown as { setTimeout: SetTimeout }).setTimeout;
  return new Promise((resolve) => void setTimeout(resolve, ms));
}
