export type PreferenceValue = boolean | number | string | string[];

/**
 * One durable key-value store shared by every context. A getter gives null for a missing
 * key and throws when the key holds a value of another type.
 */
export interface Preferences {
  getAll(): Promise<Record<string, PreferenceValue>>;
  getKeys(): Promise<string[]>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  /** Each setter resolves once the value is on disk. */
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key; a store that could not be read is kept aside first, never lost. */
  clear(): Promise<void>;
}
