/*
 * Pins down which initial comes out for blank, padded and accented names and for emoji made of
 * several code points.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial } from './avatar_initial';

describe('avatarInitial', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['  ada ', 'A'],
    ['émile', 'É'],
    ['👩‍💻 Dev', '👩‍💻'],
    ['🇩🇪', '🇩🇪'],
    ['e\u0301tienne', 'E\u0301'],
  ])('%j gives %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});
