/*
 * Checks that reading an index piece by piece gives the same outcome as parsing its text in one
 * go. parseRepositoryIndex sets the expected result or error message, and IndexReader gets the
 * same text at several piece lengths and must match it. The cases that succeed also fix which
 * documents make the reader ask for the whole text again.
 */
import { describe, expect, it } from 'vitest';
import { IndexReader, type ParsedRepository, parseRepositoryIndex } from './index_parse';

const base = 'https://r.example/repo';
const sha = 'a'.repeat(64);
const version = { manifest: { versionCode: 2, versionName: '2.0' }, file: { name: '/a.apk', sha256: sha, size: 100 } };
const app = (name: string) => ({ metadata: { name, categories: ['Games'], screenshots: { phone: ['a.png'] } }, versions: { [sha]: version } });

/** What the reader makes of `text` cut into pieces of `length`, and whether it had to read the text whole. */
async function readInPieces(text: string, length: number): Promise<{ parsed: ParsedRepository; readWhole: boolean }> {
  const reader = new IndexReader(base, 'en-US');
  // Slices count UTF-16 code units, so at length 1 the rocket emoji reaches the reader as two
  // halves. An empty text makes no write at all, and finish comes first.
  for (let at = 0; at < text.length; at += length) reader.write(text.slice(at, at + length));
  let readWhole = false;
  // The reader calls this only when its splitter could not settle the document, so the flag shows
  // which path was taken.
  const parsed = await reader.finish(async () => {
    readWhole = true;
    return text;
  });
  return { parsed, readWhole };
}

/**
 * toEqual ignores the insertion order of a Map, so the keys and the screenshot entries are spread
 * into arrays to have their order compared too.
 */
const comparable = ({ repository, screenshots }: ParsedRepository) => ({
  repository,
  order: [...repository.apps.keys()],
  screenshots: [...screenshots],
});

// Pieces of one character put every boundary inside every token; larger ones keep whole values in one piece.
const pieceLengths = [1, 7, 64, 100_000];

describe('an index read as its text arrives', () => {
  // The boolean is whether the whole text must be read. JSON.parse keeps the last of two equal
  // names and lists integer-like keys first, so "org.a", "7", "0" decode as "0", "7", "org.a", an
  // order that apps made on arrival would not have.
  it.each<[string, string, boolean]>([
    [
      'a document with spaces, escapes and texts beyond one code unit',
      ` \n{ "before": [1, {"x": "}"}], "packages" : {\n "org.a" : ${JSON.stringify(app('Quote " and \\\\ ünï 🚀'))} ,` +
        `"org.b\\"q": ${JSON.stringify(app('B\\'))}, "org.skipped": "not a package", "org.c": ${JSON.stringify(app('C'))} },` +
        ` "repo": {"name": "R", "timestamp": 5}, "after": null, "n": -1.5e3 }\r\n`,
      false,
    ],
    ['a "repo" given twice, the last of which counts', `{"repo": {"name": "First"}, "packages": {}, "repo": {"name": "Last"}}`, false],
    ['no packages', `{"repo": {}}`, false],
    ['a package name given twice', `{"repo": {}, "packages": {"org.a": ${JSON.stringify(app('A'))}, "org.b": {}, "org.a": "skipped"}}`, true],
    ['package names that decode as list indexes', `{"repo": {}, "packages": {"org.a": ${JSON.stringify(app('A'))}, "7": {}, "0": {}}}`, true],
    ['"packages" given twice', `{"repo": {}, "packages": {"org.a": {}}, "packages": {"org.b": {}}}`, true],
    ['"packages" as null', `{"repo": {}, "packages": null}`, true],
  ])('is read as the whole text is, from %s', async (_, text, irregular) => {
    const whole = comparable(parseRepositoryIndex(text, base, 'en-US'));
    for (const length of pieceLengths) {
      const { parsed, readWhole } = await readInPieces(text, length);
      expect(comparable(parsed)).toEqual(whole);
      expect(readWhole).toBe(irregular);
    }
  });

  it.each([
    ['bad JSON between values', `{"repo": {}, "packages": {"org.a": {}} "x": 1}`],
    ['bad JSON inside a package', `{"repo": {}, "packages": {"org.a": {"metadata": {,}}}}`],
    ['a text that ends early', `{"repo": {}, "packages": {"org.a": {"metadata": {"name": "A`],
    ['text after the document', `{"repo": {}} {}`],
    ['a document that is a list', `[{"repo": {}}]`],
    ['no "repo"', `{"packages": {}}`],
    ['a "repo" that is no object', `{"repo": "R", "packages": {}}`],
    ['"packages" that is no object', `{"repo": {}, "packages": []}`],
    ['an empty text', ''],
  ])('fails as the whole text does, on %s', async (_, text) => {
    const failure = (() => {
      try {
        parseRepositoryIndex(text, base, 'en-US');
      } catch (error) {
        return (error as Error).message;
      }
      // Outside the try, so a text that parses after all fails the test instead of passing as the
      // expected message.
      throw new Error('the whole text was read');
    })();
    for (const length of pieceLengths) await expect(readInPieces(text, length)).rejects.toThrow(failure);
  });
});
