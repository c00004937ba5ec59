/*
 * Checks `jsonBytes` against `JSON.stringify`: each value is encoded, decoded as UTF-8 and
 * compared as text, so key order, omitted fields and escapes must match exactly. A second check
 * covers the size of the buffer behind the result.
 */
import { describe, expect, it } from 'vitest';
import { jsonBytes } from './json_bytes';

// A list with a hole at index 2.
const holey: unknown[] = [undefined, () => 1];
// Assigning past the end leaves index 2 unset; `JSON.stringify` gives `[null,null,null,3]`.
holey[3] = 3;

const app = (index: number) => ({ packageName: `org.example.app${index}`, name: `Notizen ${index} für 日本語 🚀`, added: new Date(index * 1000), packages: [['1', { versionCode: 1 }]] });

describe('jsonBytes', () => {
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
    expect(new TextDecoder().decode(jsonBytes(value))).toBe(JSON.stringify(value));
  });

  it('fills its buffer exactly, so it can be handed over whole', () => {
    // The names mix one-, two-, three- and four-byte characters, so a size counted in string
    // length would come out too small.
    const bytes = jsonBytes({ apps: Array.from({ length: 2000 }, (_, index) => app(index)) });
    expect(bytes.byteLength).toBe(bytes.buffer.byteLength);
  });
});
