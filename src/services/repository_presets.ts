import { isAbsent, isJsonObject, ownValue } from '../models/json_value';
import { platform } from '../platform/platform';

export const presetsAsset = 'assets/repositories.json';

/** A repository the app offers to add, as the presets asset lists it. */
export interface RepositoryPreset {
  readonly name: string;
  /** The address as a user types it; a preset is configured when a repository has exactly this URL. */
  readonly url: string;
  readonly description: string;
  /** Ticked when the presets are first shown. */
  readonly isDefault: boolean;
  /** "" for none. */
  readonly fingerprint: string;
}

function optional<T>(entry: Record<string, unknown>, key: string, type: 'string' | 'boolean', fallback: T, position: number): T {
  const value = ownValue(entry, key);
  if (isAbsent(value)) return fallback;
  if (typeof value !== type) throw new Error(`Preset ${position}: "${key}" is not a ${type}`);
  return value as T;
}

function required(entry: Record<string, unknown>, key: string, position: number): string {
  const value = ownValue(entry, key);
  if (typeof value !== 'string') throw new Error(`Preset ${position}: "${key}" is missing or not a string`);
  return value;
}

/** The presets of the asset's text, in its order; any entry out of shape fails the whole list. */
export function parseRepositoryPresets(text: string): RepositoryPreset[] {
  const document: unknown = JSON.parse(text);
  const list = isJsonObject(document) ? ownValue(document, 'repositories') : undefined;
  if (!Array.isArray(list)) throw new Error('"repositories" is not a list');
  return list.map((entry: unknown, position) => {
    if (!isJsonObject(entry)) throw new Error(`Preset ${position}: not an object`);
    return {
      name: required(entry, 'name', position),
      url: required(entry, 'url', position),
      description: optional(entry, 'description', 'string', '', position),
      isDefault: optional(entry, 'default', 'boolean', false, position),
      fingerprint: optional(entry, 'fingerprint', 'string', '', position),
    };
  });
}

/**
 * The "url" of the presets' first entry, the catalogue's default repository; null when the text
 * names none. Only the list and that entry need to be in shape.
 */
export function firstPresetUrl(text: string): string | null {
  const document: unknown = JSON.parse(text);
  const list = isJsonObject(document) ? document.repositories : undefined;
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) throw new Error('"repositories" is not a list');
  if (list.length === 0) return null;
  const first: unknown = list[0];
  if (!isJsonObject(first)) throw new Error('The first repository is not an object');
  return typeof first.url === 'string' ? first.url : null;
}

export async function loadRepositoryPresets(): Promise<RepositoryPreset[]> {
  return parseRepositoryPresets(await platform().assets.readText(presetsAsset));
}
