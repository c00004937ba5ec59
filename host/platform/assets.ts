import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Assets } from '../../src/platform/assets';

/**
 * Assets by their name "assets/<file>"; `overrides` maps a name to another file (tests give the
 * app presets of their own this way).
 */
export function hostAssets(assetsDir: string, overrides: Record<string, string> = {}): Assets {
  const root = path.resolve(assetsDir);
  return {
    async readText(name) {
      if (Object.hasOwn(overrides, name)) return readFile(overrides[name], 'utf8');
      const relative = /^assets\/(.+)$/.exec(name)?.[1];
      const file = relative === undefined ? null : path.resolve(root, relative);
      if (!file || !file.startsWith(root + path.sep)) throw new Error(`Not an asset of the app: ${name}`);
      return readFile(file, 'utf8');
    },
  } satisfies Assets;
}
