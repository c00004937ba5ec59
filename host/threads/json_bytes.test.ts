/*
 * Checks jsonPieces against JSON.stringify for text, and checks the size and buffer of the pieces
 * of a long answer.
 */
import { describe, expect, it } from 'vitest';
import { jsonPieces } from './json_bytes';

// A list with a hole at index 2.
const holey: unknown[] = [undefined, () => 1];
// Assigning index 3 to a list of two makes its length four, so the expected JSON is
// [null,null,null,3].
holey[3] = 3;

const app = (index: number) => ({
  packageName: `org.example.app${index}`,
  name: `Notizen ${index} für 日本語 🚀`,
  added: new Date(index * 1000),
  packages: [['1', { versionCode: 1 }]],
});

describe('jsonPieces', () => {
  it.each([
    ['a repository whose apps are a list', { name: 'F-Droid', apps: Array.from({ length: 3000 }, (_, index) => app(index)), maxage: 14 }],
    ['a list of apps', Array.from({ length: 50 }, (_, index) => app(index))],
    ['fields and items JSON leaves out or writes as null', { a: undefined, b: () => 1, list: holey, c: null }],
    ['a record with a toJSON of its own', { toJSON: () => ({ replaced: true }), apps: [1] }],
    ['a lone surrogate and an empty list', { text: 'a\ud800b', apps: [] }],
    ['a plain value', 'true ✓'],
    ['null', null],
    ['a number', 42],
  ])('writes %s as JSON.stringify does, in UTF-8', (_, value) => {
    // The lone surrogate survives the trip through UTF-8 because JSON.stringify writes it as an
    // escape.
    expect(Buffer.concat([...jsonPieces(value)]).toString()).toBe(JSON.stringify(value));
  });

  it('hands out a long list in pieces of about a megabyte, each filling its own buffer', () => {
    // An app takes roughly 150 bytes, so 30,000 make about 4.6 million: four full pieces and a
    // rest.
    const pieces = [...jsonPieces({ apps: Array.from({ length: 30_000 }, (_, index) => app(index)) })];
    expect(pieces.length).toBeGreaterThan(2);
    for (const piece of pieces) {
      expect(piece.byteLength).toBe(piece.buffer.byteLength);
      // A piece is cut after the item that reaches 1 << 20 bytes, so it overshoots by less than
      // one item.
      expect(piece.byteLength).toBeLessThan((1 << 20) + 1000);
    }
  });
});
