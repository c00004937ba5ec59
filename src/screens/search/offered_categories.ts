import type { FDroidApp } from '../../models/fdroid_app';

/** The catalogue's categories that some shown result carries, in the catalogue's order. */
export function offeredCategories(results: readonly FDroidApp[], categories: readonly string[]): string[] {
  const carried = new Set(results.flatMap((app) => app.categories ?? []));
  return categories.filter((category) => carried.has(category));
}
