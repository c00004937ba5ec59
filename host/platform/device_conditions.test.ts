/*
 * Runs isCharging against made-up power supply trees in a temporary directory, so the result does
 * not depend on the machine running the tests. A tree holds one directory per supply and one file
 * per attribute, which is the shape the function reads. Each test sets `dir` itself, and the hook
 * after it removes that directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isCharging } from './device_conditions';

type Supply = Record<string, string>;

describe('isCharging', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each<[string, Record<string, Supply>, boolean]>([
    ['no battery', { AC: { type: 'Mains', online: '0' } }, true],
    ['on mains', { AC: { type: 'Mains', online: '1' }, BAT0: { type: 'Battery', status: 'Discharging' } }, true],
    ['a charging battery', { BAT0: { type: 'Battery', status: 'Charging' } }, true],
    ['a full battery', { BAT0: { type: 'Battery', status: 'Full' } }, true],
    ['on battery', { AC: { type: 'Mains', online: '0' }, BAT0: { type: 'Battery', status: 'Discharging' } }, false],
  ])('with %s: %s', (_, supplies, charging) => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zentho-power-'));
    for (const [name, files] of Object.entries(supplies)) {
      mkdirSync(path.join(dir, name));
      // The newline makes the trim in readSupply count: untrimmed, 'Battery\n' would not equal
      // 'Battery', no battery would be found and the 'on battery' case would come out true.
      for (const [file, value] of Object.entries(files)) writeFileSync(path.join(dir, name, file), `${value}\n`);
    }
    expect(isCharging(dir)).toBe(charging);
  });

  it('takes a machine without power supply information to be on mains', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zentho-power-'));
    expect(isCharging(path.join(dir, 'missing'))).toBe(true);
  });
});
