import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const stylesheet = /[\\/]material-symbols[\\/](outlined|rounded)\.css$/;
// Hex literals, escapes and character references: the app names every icon by its code point.
const codePointText = /0x([0-9a-fA-F]{4,5})\b|\\u\{?([0-9a-fA-F]{4,5})\}?|&#x([0-9a-fA-F]{4,5});/g;

const isPrivateUse = (codePoint: number) => (codePoint >= 0xe000 && codePoint <= 0xf8ff) || (codePoint >= 0xf0000 && codePoint <= 0xffffd);

function sourceFiles(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const file = path.join(directory, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx)$/.test(name) ? [file] : [];
  });
}

/** Every private-use code point the sources name: the icons the app can draw. */
export function iconCodePoints(sourceDir: string): number[] {
  const found = new Set<number>();
  for (const file of sourceFiles(sourceDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(codePointText)) {
      const codePoint = parseInt(match[1] ?? match[2] ?? match[3], 16);
      if (isPrivateUse(codePoint)) found.add(codePoint);
    }
  }
  return [...found].sort((a, b) => a - b);
}

/**
 * Builds with the Material Symbols fonts cut down to the icons the sources name, every axis kept:
 * the whole fonts are over 9 MB, the icons in use a few tens of KB. The cut fonts are new files,
 * so their hashed names change with their content.
 */
export function symbolFontSubset({ sourceDir, cacheDir }: { sourceDir: string; cacheDir: string }): Plugin {
  let text: string | null = null;
  return {
    name: 'zentho:symbol-font-subset',
    apply: 'build',
    buildStart() {
      text = String.fromCodePoint(...iconCodePoints(sourceDir));
    },
    async load(id) {
      const style = stylesheet.exec(id)?.[1];
      if (!style || text === null) return null;
      const fontName = `material-symbols-${style}.woff2`;
      const subset = await subsetFont(readFileSync(path.join(path.dirname(id), fontName)), text, { targetFormat: 'woff2' });
      mkdirSync(cacheDir, { recursive: true });
      const subsetFile = path.join(cacheDir, fontName);
      writeFileSync(subsetFile, subset);
      const relative = path.relative(path.dirname(id), subsetFile).split(path.sep).join('/');
      return readFileSync(id, 'utf8').replace(`./${fontName}`, relative);
    },
  };
}
