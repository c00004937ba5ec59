/*
 * Checks that the core layer's compiler options keep browser and Node names out of core code. Each
 * case hands a snippet to `checkAsCore`, which runs the real `tsc` on it in a throwaway project
 * and returns what the compiler printed; the case then matches that text or expects it to be
 * empty.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

/** Type-checks one file with the core layer's compiler options; gives the errors, or '' when clean. */
function checkAsCore(source: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zentho-layer-'));
  try {
    writeFileSync(path.join(dir, 'probe.ts'), source);
    // The project lies in the temporary directory, so the options it extends and the type roots
    // need absolute paths into the repository.
    writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({
        extends: path.join(root, 'tsconfig.core.json'),
        compilerOptions: { composite: false, declaration: false, emitDeclarationOnly: false, noEmit: true, typeRoots: [path.join(root, 'node_modules/@types')] },
        include: [path.join(dir, 'probe.ts')],
        exclude: [],
      }),
    );
    // A type error makes `tsc` exit with a non-zero code, which `execFileSync` turns into a throw;
    // the diagnostics are on stdout, so the catch reads them there.
    execFileSync(path.join(root, 'node_modules/.bin/tsc'), ['-p', path.join(dir, 'tsconfig.json')], { encoding: 'utf8' });
    return '';
  } catch (error) {
    return String((error as { stdout?: string }).stdout);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the core layer', () => {
  it.each([
    ['document.title;', /Cannot find name 'document'/],
    ['process.exit(1);', /Cannot find name 'process'/],
    ["import { readFileSync } from 'node:fs'; readFileSync('x');", /node:fs/],
    ['window.alert("x");', /Cannot find name 'window'/],
  ])('refuses %s', (source, error) => {
    expect(checkAsCore(`${source}\nexport {};\n`)).toMatch(error);
  });

  it('accepts plain ES2022 code', () => {
    expect(checkAsCore('export const names = new Map<string, number>([["a", 1]]);\n')).toBe('');
  });
});
