/*
 * Gets screenshot paths out of a parsed repository index in two steps. screenshotIndexOf keeps
 * just the screenshot entries of each package; screenshotsOf later looks one package up and turns
 * its entries into paths through extractScreenshots. Values of an unexpected shape are passed
 * over, and paths come out as written, duplicates included.
 */
import { isJsonObject, ownValue, type JsonObject } from '../models/json_value';

/**
 * What the screenshot look-up reads of an index: for each package whose metadata is an object,
 * its metadata entries whose key contains "screenshot", in document order.
 */
export type ScreenshotIndex = Map<string, [string, unknown][]>;

/**
 * Sets the order of the result, whatever order the index lists the sizes in.
 */
const screenSizes = ['phone', 'sevenInch', 'tenInch'];
/**
 * Left out of the fallback in extractScreenshots, which would otherwise take their texts for
 * screenshot paths.
 */
const iconKeys = new Set(['icon', 'iconBase64', 'icon old']);

export function screenshotIndexOf(document: JsonObject): ScreenshotIndex {
  const index: ScreenshotIndex = new Map();
  const packages = ownValue(document, 'packages');
  if (!isJsonObject(packages)) return index;
  for (const [packageName, entry] of Object.entries(packages)) addScreenshotEntries(index, packageName, entry);
  return index;
}

/** Adds to `index` what it keeps of one package's entry. */
export function addScreenshotEntries(index: ScreenshotIndex, packageName: string, entry: unknown): void {
  const metadata = isJsonObject(entry) ? ownValue(entry, 'metadata') : undefined;
  if (!isJsonObject(metadata)) return;
  const screenshots = Object.entries(metadata).filter(([key]) => key.includes('screenshot'));
  // A Map holds even "__proto__" as an ordinary key, which assignment to a plain object would not.
  if (screenshots.length > 0) index.set(packageName, screenshots);
}

/** The screenshot paths of a package: "screenshots" first, else the first other key that gives any. */
export function screenshotsOf(index: ScreenshotIndex, packageName: string): string[] {
  const entries = index.get(packageName) ?? [];
  const main = entries.find(([key]) => key === 'screenshots');
  const fromMain = main ? extractScreenshots(main[1]) : [];
  if (fromMain.length > 0) return fromMain;
  // Meets "screenshots" again, which changes nothing, since it gave no path above.
  for (const [, value] of entries) {
    const found = extractScreenshots(value);
    if (found.length > 0) return found;
  }
  return [];
}

function itemPaths(items: unknown[]): string[] {
  const paths: string[] = [];
  for (const item of items) {
    // Within a screen size an object counts only by its name; path and url are read just in lists
    // handed to extractScreenshots directly.
    if (typeof item === 'string') paths.push(item);
    else if (isJsonObject(item) && typeof item.name === 'string') paths.push(item.name);
  }
  return paths;
}

export function extractScreenshots(node: unknown): string[] {
  if (node === null || node === undefined) return [];
  if (Array.isArray(node)) {
    return node.flatMap((item) => {
      if (typeof item === 'string') return [item];
      if (!isJsonObject(item)) return [];
      // The first key holding a text wins, so an item gives at most one path.
      for (const key of ['name', 'path', 'url']) if (typeof item[key] === 'string') return [item[key] as string];
      return [];
    });
  }
  if (!isJsonObject(node)) return [];
  const gathered: string[] = [];
  for (const size of screenSizes) {
    const value = ownValue(node, size);
    if (Array.isArray(value)) gathered.push(...itemPaths(value));
    else if (isJsonObject(value)) {
      for (const perLocale of Object.values(value)) if (Array.isArray(perLocale)) gathered.push(...itemPaths(perLocale));
    }
  }
  if (gathered.length > 0) return gathered;
  // Reached only when no screen size gave a path. Nested values go through the whole function
  // again, so { more: { phone: ['/a.png'] } } still gives /a.png.
  for (const [key, value] of Object.entries(node)) {
    if (iconKeys.has(key)) continue;
    if (Array.isArray(value) || isJsonObject(value)) gathered.push(...extractScreenshots(value));
    else if (typeof value === 'string') gathered.push(value);
  }
  return gathered;
}
