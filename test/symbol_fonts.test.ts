/*
 * Writes a small source tree to a temporary directory, runs iconCodePoints on it and compares the
 * code points found.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { iconCodePoints } from '../scripts/vite/symbol_fonts';

let sourceDir: string;
afterEach(() => rmSync(sourceDir, { recursive: true, force: true }));

describe('the icons the sources name', () => {
  it('are the private-use code points of hex literals, escapes and character references in .ts and .tsx files', () => {
    sourceDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-icons-'));
    mkdirSync(path.join(sourceDir, 'screens'));
    // 0xe5ca occurs in both letter cases but is expected once. 0xFF74DAB6, 0x7f and 0x1f600 lie
    // outside the private-use ranges; 0xe000 lies inside, but in a .md file.
    const files: Record<string, string> = {
      'screens/page.tsx': '<SymbolIcon codePoint={0xe5ca} /> <SymbolIcon codePoint={0xE5CA} rounded />',
      'widgets.ts': "const icons = { back: 0xe5c4, check: '\\ue876', new: '\\u{f0178}' }; const seed = 0xFF74DAB6; const mask = 0x7f;",
      'markup.ts': 'const alert = "<span>&#xe88e;</span>"; const emoji = 0x1f600;',
      'notes.md': 'An icon named in prose is not drawn: 0xe000',
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(sourceDir, file), text);
    // toEqual checks order too: ascending by value, not grouped by file.
    expect(iconCodePoints(sourceDir).map((codePoint) => codePoint.toString(16))).toEqual(['e5c4', 'e5ca', 'e876', 'e88e', 'f0178']);
  });
});
