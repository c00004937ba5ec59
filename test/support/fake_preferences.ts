import type { Platform } from '../../src/platform/platform';
import { setPlatform } from '../../src/platform/platform';
import type { Preferences, PreferenceValue } from '../../src/platform/preferences';

type Kind = 'bool' | 'int' | 'string' | 'string list';

function isKind(value: PreferenceValue, kind: Kind): boolean {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value);
    case 'string':
      return typeof value === 'string';
    case 'string list':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

/**
 * An in-memory preference store. `values` is the raw store: seed it with a value of the wrong
 * kind to get a getter that throws, as the host's store does. Set `readError` to make every
 * read fail as an unreadable store does, `writeError` to make every write fail.
 */
export class FakePreferences {
  readonly values: Map<string, PreferenceValue>;
  readError: Error | null = null;
  writeError: Error | null = null;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  private readable(): Map<string, PreferenceValue> {
    if (this.readError) throw this.readError;
    return this.values;
  }

  private get<T extends PreferenceValue>(key: string, kind: Kind): T | null {
    const value = this.readable().get(key);
    if (value === undefined) return null;
    if (!isKind(value, kind)) throw new Error(`Preference "${key}" is not a ${kind}`);
    return structuredClone(value) as T;
  }

  private set(key: string, value: PreferenceValue, kind: Kind): void {
    if (this.writeError) throw this.writeError;
    if (!isKind(value, kind)) throw new Error(`Not a ${kind} value for preference "${key}"`);
    this.values.set(key, structuredClone(value));
  }

  readonly api = {
    getAll: async () => structuredClone(Object.fromEntries(this.readable())),
    getKeys: async () => [...this.readable().keys()],
    getBool: async (key: string) => this.get<boolean>(key, 'bool'),
    getInt: async (key: string) => this.get<number>(key, 'int'),
    getString: async (key: string) => this.get<string>(key, 'string'),
    getStringList: async (key: string) => this.get<string[]>(key, 'string list'),
    setBool: async (key: string, value: boolean) => this.set(key, value, 'bool'),
    setInt: async (key: string, value: number) => this.set(key, value, 'int'),
    setString: async (key: string, value: string) => this.set(key, value, 'string'),
    setStringList: async (key: string, value: string[]) => this.set(key, value, 'string list'),
    remove: async (key: string) => {
      if (this.writeError) throw this.writeError;
      this.values.delete(key);
    },
    clear: async () => {
      if (this.writeError) throw this.writeError;
      this.readError = null;
      this.values.clear();
    },
  } satisfies Preferences;
}

/**
 * Installs a platform whose preferences are a fresh fake; every other member throws when
 * reached, so a test notices code that uses more of the platform than it expects.
 */
export function installFakePreferences(initial: Record<string, PreferenceValue> = {}): FakePreferences {
  const fake = new FakePreferences(initial);
  const members: Partial<Platform> = { preferences: fake.api };
  setPlatform(
    new Proxy(members, {
      get(target, name) {
        if (name in target) return target[name as keyof Platform];
        throw new Error(`The test platform has no ${String(name)}`);
      },
    }) as Platform,
  );
  return fake;
}
