/*
 * Checks which texts count as signed 64-bit integers and how other values are reduced to one, with
 * null standing for refusal.
 */
import { describe, expect, it } from 'vitest';
import { integerOf, parseInt64 } from './int64';

describe('parseInt64', () => {
  it.each([
    ['0', 0],
    ['-42', -42],
    ['+7', 7],
    ['9007199254740991', 9007199254740991],
    ['-9223372036854775808', -9223372036854775808],
    ['9223372036854775807', 2 ** 63],
    ['9223372036854775808', null],
    ['', null],
    [' 1', null],
    ['1.0', null],
    ['0x10', null],
    ['1e3', null],
  ])('%j gives %j', (text, value) => {
    // The largest accepted text is expected as 2 ** 63 because 9223372036854775807 has no exact
    // double and rounds up to it.
    expect(parseInt64(text)).toBe(value);
  });
});

describe('integerOf', () => {
  it.each<[unknown, number | null]>([
    [14, 14],
    [14.5, null],
    ['14', 14],
    ['14.5', null],
    [['3'], 3],
    [true, null],
  ])('%j gives %j', (value, integer) => {
    expect(integerOf(value)).toBe(integer);
  });
});
