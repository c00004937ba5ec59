/*
 * Checks how decoded JSON of unexpected shape is turned into text, and how the first usable value
 * among several keys is picked.
 */
import { describe, expect, it } from 'vitest';
import { firstPresent, jsonText } from './json_value';

describe('jsonText', () => {
  it.each<[unknown, string]>([
    ['text', 'text'],
    [12, '12'],
    [2.5, '2.5'],
    [false, 'false'],
    [['https://a.example', 'https://b.example'], 'https://a.example'],
    [[1, 'second'], 'second'],
    [[], ''],
    [{ a: [1] }, '{"a":[1]}'],
  ])('%j gives %j', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});

describe('firstPresent', () => {
  // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype and
  // the last row would fail.
  const object = JSON.parse('{"a":null,"b":0,"__proto__":"own"}');
  it.each<[string[], unknown]>([
    [['a', 'b'], 0],
    [['missing', 'a'], undefined],
    [['constructor', 'toString'], undefined],
    [['__proto__'], 'own'],
  ])('%j gives %j', (keys, value) => {
    expect(firstPresent(object, ...keys)).toBe(value);
  });
});
