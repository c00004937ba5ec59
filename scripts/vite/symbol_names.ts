import MagicString, { type SourceMap } from 'magic-string';
import type { Plugin } from 'vite';
import { symbols } from '../../src/ui/icons/symbols';

const tableImport = /\bimport\s*\{\s*symbols\s*\}\s*from\s*["'][./\w]*\/symbols["']/;
const reference = /\bsymbols\.([A-Za-z_$][\w$]*)/g;

/** A module with each `symbols.name` of the table written as its code point; null for a module without the table. */
export function nameSymbols(code: string, id: string): { code: string; map: SourceMap } | null {
  if (!tableImport.test(code)) return null;
  const text = new MagicString(code);
  for (const match of code.matchAll(reference)) {
    const codePoint: number | undefined = symbols[match[1] as keyof typeof symbols];
    if (codePoint === undefined) throw new Error(`${id} names a symbol the table does not have: ${match[1]}`);
    text.overwrite(match.index, match.index + match[0].length, String(codePoint));
  }
  return { code: text.toString(), map: text.generateMap({ hires: true }) };
}

/**
 * Builds with the icons' code points as literals where the sources name them: a shared table
 * would come with the first page and be imported by every chunk that draws an icon.
 */
export function symbolNames(): Plugin {
  return { name: 'zentho:symbol-names', apply: 'build', transform: nameSymbols };
}
