/** Reading decoded JSON whose shape is not trusted. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under an own key only, so keys such as "constructor" never reach the prototype. */
export function ownValue(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The value of the first key that is present and not null. */
export function firstPresent(object: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = ownValue(object, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * A value as text where the index should have put text. A list gives its first text item
 * (indexes give some links as lists of addresses); an object gives its JSON text.
 */
export function jsonText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      if (Array.isArray(value)) return value.find((item): item is string => typeof item === 'string') ?? '';
      return JSON.stringify(value) ?? String(value);
  }
}

/** The text of a value, or null when it is absent. */
export function textOrNull(value: unknown): string | null {
  return isAbsent(value) ? null : jsonText(value);
}
