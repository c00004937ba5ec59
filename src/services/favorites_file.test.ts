import { describe, expect, it } from 'vitest';
import { favoritesFileContent, favoritesFileName, parseFavoritesPayload } from './favorites_file';

describe('the favourites file', () => {
  it('is named by the export time and holds the names sorted by code unit, compactly', () => {
    expect(favoritesFileName(1767000000123)).toBe('zentho-favourites-1767000000123.json');
    expect(favoritesFileContent(['b', 'a', 'B', 'é', 'Z.z'])).toBe('{"favorites":["B","Z.z","a","b","é"]}');
    expect(favoritesFileContent([])).toBe('{"favorites":[]}');
  });

  it.each<[string, string, string[]]>([
    ['an exported file', '{"favorites":["b.x","a.x"]}', ['b.x', 'a.x']],
    ['a bare array, other elements skipped', '["a.x", 7, null, "b.x"]', ['a.x', 'b.x']],
    ['names split by a space and a comma', 'a.x b.x,c.x', ['a.x', 'b.x', 'c.x']],
    ['one name per line', '\n a.x\r\nb.x\n\n', ['a.x', 'b.x']],
    ['an object without a favourites array, as text', '{"other":[1]}', ['{"other":[1]}']],
    ['an object with spaces, split as text', '{ "favorites": "a" }', ['{', '"favorites":', '"a"', '}']],
    ['a repeated name, once', '["a.x","b.x","a.x"]', ['a.x', 'b.x']],
    ['a number', '42', ['42']],
    ['white space only', ' \n\t ', []],
    ['an empty exported list', '{"favorites":[]}', []],
  ])('reads %s', (_, text, names) => {
    expect([...parseFavoritesPayload(text)]).toEqual(names);
  });

  it('reads back what it wrote', () => {
    const names = ['org.b', 'org.a', 'org.ü'];
    expect([...parseFavoritesPayload(favoritesFileContent(names))]).toEqual(['org.a', 'org.b', 'org.ü']);
  });
});
