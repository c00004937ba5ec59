/*
 * Checks that the presets path comes from the flag before the environment variable, is made
 * absolute against the working directory, and is null when neither is given.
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
