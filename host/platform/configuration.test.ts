/*
 * Checks how `parseHostArguments` ranks its sources for the presets file and the index size limit:
 * flag, then environment variable, then default. The environment is passed in, so variables set on
 * the machine running the tests do not reach these cases.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseHostArguments } from './configuration';

describe('the presets file of the host', () => {
  it.each([
    ['neither flag nor variable', [], {}, null],
    ['the variable', [], { ZENTHO_PRESETS: 'env.json' }, path.resolve('env.json')],
    ['the flag over the variable', ['--presets', 'flag.json'], { ZENTHO_PRESETS: 'env.json' }, path.resolve('flag.json')],
  ])('comes from %s', (_, argv, env, expected) => {
    expect(parseHostArguments(argv, { HOME: '/home/test', ...env }).presetsFile).toBe(expected);
  });
});

describe('the index size limit of the host', () => {
  it.each([
    ['its default of 256 MB', [], {}, 256 * 1024 * 1024],
    ['the variable', [], { ZENTHO_MAX_INDEX_BYTES: '1000' }, 1000],
    ['the flag over the variable', ['--max-index-bytes', '2000'], { ZENTHO_MAX_INDEX_BYTES: '1000' }, 2000],
  ])('comes from %s', (_, argv, env, expected) => {
    expect(parseHostArguments(argv, { HOME: '/home/test', ...env }).config.maxIndexBytes).toBe(expected);
  });

  // `1e9` is a number to `Number()` but not plain digits, and the empty string counts as a given
  // value, not as an unset variable.
  it.each(['0', '-5', '1e9', 'lots', ''])('refuses %j', (given) => {
    expect(() => parseHostArguments([], { HOME: '/home/test', ZENTHO_MAX_INDEX_BYTES: given })).toThrow('Not a positive whole number for --max-index-bytes');
  });
});
