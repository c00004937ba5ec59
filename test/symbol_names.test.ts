/*
 * Checks how `nameSymbols` rewrites source text: members of the imported icon table become
 * numbers, code without that import gives null, and an unknown member throws.
 */
import { describe, expect, it } from 'vitest';
import { nameSymbols } from '../scripts/vite/symbol_names';

describe('the icon names in a build', () => {
  it.each([
    ['a module beside the table', `import { symbols } from './symbols';\nexport const icons = { back: symbols.arrowBack, close: symbols.close };`],
    [
      'a module elsewhere, as the compiler writes it',
      `import { symbols } from "../../ui/icons/symbols";\nexport const icons = { back: symbols.arrowBack, close: symbols.close };`,
    ],
  ])('become code points in %s', (_, code) => {
    const named = nameSymbols(code, 'page.tsx');
    expect(named?.code).toContain('{ back: 58820, close: 58829 }');
    // The trailing dot limits this to member accesses; the import path './symbols' does not match
    // it.
    expect(named?.code).not.toContain('symbols.');
    expect(named?.map.mappings).not.toBe('');
  });

  it('leave a module that does not import the table as it is', () => {
    // The local object shares the table's name and a member, so the import must decide, not the
    // identifier.
    expect(nameSymbols('const symbols = { arrowBack: 1 };\nexport const back = symbols.arrowBack;', 'other.ts')).toBeNull();
  });

  it('refuse a name the table does not have', () => {
    expect(() => nameSymbols(`import { symbols } from './symbols';\nexport const icon = symbols.arrowBak;`, 'page.tsx')).toThrow(
      'page.tsx names a symbol the table does not have: arrowBak',
    );
  });
});
