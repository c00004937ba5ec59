import { readFileSync, renameSync } from 'node:fs';
import type { Preferences, PreferenceValue } from '../../src/platform/preferences';
import { writeFileAtomic } from './files';

type Kind = 'bool' | 'int' | 'string' | 'string list';

function kindOf(value: PreferenceValue): Kind | null {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'int' : null;
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return 'string list';
  return null;
}

/**
 * The one preference store of the host, kept in memory and in a JSON file. Every write reaches
 * the disk (flushed, then renamed into place) before it is acknowledged, one after another;
 * changes that arrive while a write runs are written together by the next.
 * A file that cannot be read makes every read fail until the first write, which keeps the broken
 * file beside the new one.
 */
export class PreferenceStore {
  private values: Record<string, PreferenceValue> = Object.create(null);
  private loadError: Error | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** The write that has not started yet, if any. */
  private queued: Promise<void> | null = null;

  constructor(private readonly file: string) {
    try {
      this.values = PreferenceStore.read(file);
    } catch (error) {
      this.loadError = new Error(`The preferences cannot be read: ${(error as Error).message}`);
    }
  }

  private static read(file: string): Record<string, PreferenceValue> {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return Object.create(null);
      throw error;
    }
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`The preference file is not a JSON object: ${file}`);
    }
    return Object.assign(Object.create(null), parsed) as Record<string, PreferenceValue>;
  }

  /** Resolves when every write started so far is on disk. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private change(apply: () => void): Promise<void> {
    if (this.loadError) {
      renameSync(this.file, `${this.file}.broken`);
      this.loadError = null;
    }
    apply();
    // Changes made while a write runs share the next one, which takes the values as they are when it starts.
    if (!this.queued) {
      const write = this.writing.then(() => {
        this.queued = null;
        return writeFileAtomic(this.file, JSON.stringify(this.values));
      });
      this.queued = write;
      this.writing = write.catch(() => undefined);
    }
    return this.queued;
  }

  private readable(): Record<string, PreferenceValue> {
    if (this.loadError) throw this.loadError;
    return this.values;
  }

  private get<T extends PreferenceValue>(key: string, kind: Kind): T | null {
    this.readable();
    if (!Object.hasOwn(this.values, key)) return null;
    const value = this.values[key];
    if (kindOf(value) !== kind) throw new Error(`Preference "${key}" is not a ${kind}`);
    return (Array.isArray(value) ? [...value] : value) as T;
  }

  private set(key: string, value: PreferenceValue, kind: Kind): Promise<void> {
    if (kindOf(value) !== kind) return Promise.reject(new Error(`Not a ${kind} value for preference "${key}"`));
    return this.change(() => (this.values[key] = Array.isArray(value) ? [...value] : value));
  }

  api(): Preferences {
    return {
      getAll: async () => structuredClone({ ...this.readable() }),
      getKeys: async () => Object.keys(this.readable()),
      getBool: async (key) => this.get<boolean>(key, 'bool'),
      getInt: async (key) => this.get<number>(key, 'int'),
      getString: async (key) => this.get<string>(key, 'string'),
      getStringList: async (key) => this.get<string[]>(key, 'string list'),
      setBool: (key, value) => this.set(key, value, 'bool'),
      setInt: (key, value) => this.set(key, value, 'int'),
      setString: (key, value) => this.set(key, value, 'string'),
      setStringList: (key, value) => this.set(key, value, 'string list'),
      remove: (key) => this.change(() => delete this.values[key]),
      clear: () => this.change(() => (this.values = Object.create(null))),
    } satisfies Preferences;
  }
}
