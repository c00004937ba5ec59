type SetTimeout = (callback: () => void, ms: number) => unknown;

/** A map whose entries go by themselves a while after they were set: for large values kept only for a repeat call. */
export class ShortLivedMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly lifetimeMs: number) {}

  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  set(key: K, value: V): void {
    this.entries.set(key, value);
    const setTimeout = (globalThis as unknown as { setTimeout: SetTimeout }).setTimeout;
    const timer = setTimeout(() => {
      if (this.entries.get(key) === value) this.entries.delete(key);
    }, this.lifetimeMs);
    // Under Node the wait must not keep a finished process alive.
    (timer as { unref?: () => void } | null)?.unref?.();
  }

  delete(key: K): void {
    this.entries.delete(key);
  }
}
