import { integerOf } from './int64';
import { parseIsoDateTime } from './iso_date_time';
import { isAbsent, isJsonObject, jsonText, ownValue, type JsonObject } from './json_value';
import { epoch, type TimePoint, utcTimePoint } from './time_point';

/** Pure readers of the localized, icon, graphic, anti-feature and time values of an index-v2 document. */

const fallbackLocales = ['en-US', 'en', 'en_GB'];
const iconLocales = ['en-US', 'en', 'en_GB'];

/** The content locale with "-" between its parts (pt_BR → pt-BR); null stays null. */
export function hyphenLocale(locale: string | null): string | null {
  return locale === null ? null : locale.replaceAll('_', '-');
}

/** The keys to look a localized value up by, best first. */
export function localeCandidates(locale: string | null): string[] {
  if (!locale) return fallbackLocales;
  const hyphen = hyphenLocale(locale)!;
  const candidates = [hyphen, hyphen.replaceAll('-', '_')];
  const language = hyphen.split('-')[0];
  if (language) candidates.push(language);
  return [...candidates, ...fallbackLocales];
}

function localizedText(object: JsonObject, candidates: readonly string[]): string | undefined {
  for (const key of candidates) {
    const value = ownValue(object, key);
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/** A repository's name or description; null when missing, empty or unusable, so defaults apply. */
export function extractLocalizedString(value: unknown, locale: string | null): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (!isJsonObject(value)) return null;
  return localizedText(value, localeCandidates(locale)) ?? Object.values(value).find((text): text is string => typeof text === 'string' && text !== '') ?? null;
}

/** A localized text of an app or version; never null, empty texts accepted. */
export function extractLocalized(value: unknown, locale: string | null): string {
  if (isAbsent(value)) return '';
  if (!isJsonObject(value)) return jsonText(value);
  return localizedText(value, localeCandidates(locale)) ?? Object.values(value).find((text): text is string => typeof text === 'string') ?? jsonText(value);
}

/** An icon path: trimmed, without leading "/"; a templated path ("{") means no icon. */
export function normalizeIconPath(path: string): string {
  const normalized = path.trim().replace(/^\/+/, '');
  return normalized.includes('{') ? '' : normalized;
}

function fileName(entry: unknown): string | undefined {
  if (isJsonObject(entry)) {
    const name = ownValue(entry, 'name');
    return typeof name === 'string' ? name : undefined;
  }
  return typeof entry === 'string' ? entry : undefined;
}

/** The app's icon path; the content locale plays no part. */
export function extractIcon(value: unknown): string | null {
  if (typeof value === 'string') return normalizeIconPath(value);
  if (!isJsonObject(value)) return null;
  for (const key of iconLocales) {
    const name = fileName(ownValue(value, key));
    if (name !== undefined) return normalizeIconPath(name);
  }
  for (const entry of Object.values(value)) {
    const name = fileName(entry);
    if (name !== undefined) return normalizeIconPath(name);
  }
  return null;
}

/** The full address of a localized graphic; index-v2 names begin with "/", so none is inserted. */
export function extractGraphicUrl(value: unknown, repositoryUrl: string, hyphenLocale: string | null): string | null {
  if (!isJsonObject(value)) return null;
  const entries = [...localeCandidates(hyphenLocale).map((key) => ownValue(value, key)), ...Object.values(value)];
  for (const entry of entries) {
    const name = fileName(entry);
    if (name) return repositoryUrl + name;
  }
  return null;
}

function antiFeatureReason(value: unknown, locale: string | null): string | null {
  if (isAbsent(value)) return null;
  // An empty object carries no reason; its JSON text is not one.
  if (isJsonObject(value) && Object.keys(value).length === 0) return null;
  const reason = (isJsonObject(value) || typeof value === 'string' ? extractLocalized(value, locale) : jsonText(value)).trim();
  return reason === '' ? null : reason;
}

/** Anti-features as "Id" or "Id: reason" texts, from the list, object (id to reason) or single forms. */
export function parseAntiFeatures(value: unknown, locale: string | null): string[] | null {
  if (isAbsent(value)) return null;
  if (Array.isArray(value)) {
    return value.map(antiFeatureItemText).filter((text) => text.trim() !== '');
  }
  if (isJsonObject(value)) {
    const features: string[] = [];
    for (const [key, reasonValue] of Object.entries(value)) {
      const id = key.trim();
      const reason = antiFeatureReason(reasonValue, locale);
      if (reason !== null) features.push(`${id}: ${reason}`);
      else if (id !== '') features.push(id);
    }
    return features.length > 0 ? features : null;
  }
  const text = jsonText(value).trim();
  return text === '' ? null : [text];
}

function antiFeatureItemText(item: unknown): string {
  if (isJsonObject(item)) {
    const name = ownValue(item, 'name');
    if (!isAbsent(name)) return jsonText(name);
    const id = ownValue(item, 'id');
    if (!isAbsent(id)) return jsonText(id);
  }
  return jsonText(item);
}

/**
 * A UTC moment from epoch seconds or milliseconds (told apart by digit count) or an ISO-8601 text.
 * Unreadable values give the epoch; a moment out of range throws RangeError.
 */
export function parseEpochOrIso(value: unknown): TimePoint {
  if (typeof value !== 'number' && typeof value !== 'string') return epoch;
  const integer = integerOf(value);
  if (integer !== null) return utcTimePoint(String(integer).length > 10 ? integer : integer * 1000);
  if (typeof value === 'number') return epoch;
  return parseIsoDateTime(value) ?? epoch;
}
