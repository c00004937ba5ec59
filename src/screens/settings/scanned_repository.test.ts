/*
 * Checks the two pure steps for a scanned text, with no camera involved: whether it is accepted as
 * an address, and how it splits into address and fingerprint.
 */
import { describe, expect, it } from 'vitest';
import { isValidUrl } from './repository_qr_scanner';
import { scannedRepository } from './scanned_repository';

describe('a scanned repository', () => {
  // A fingerprint parameter drops the whole query, x=1 included, wherever it stands, and its value
  // is percent-decoded: AB%3ACD gives AB:CD. Without one, x=1 stays in the address.
  it.each([
    ['https://r.example/fdroid/repo?fingerprint=ABCD&x=1', { url: 'https://r.example/fdroid/repo', fingerprint: 'ABCD' }],
    ['https://r.example/repo?x=1&fingerprint=AB%3ACD', { url: 'https://r.example/repo', fingerprint: 'AB:CD' }],
    ['https://r.example/repo?x=1', { url: 'https://r.example/repo?x=1', fingerprint: null }],
    ['https://r.example/repo', { url: 'https://r.example/repo', fingerprint: null }],
  ])('%s prefills %o', (text, expected) => {
    expect(scannedRepository(text)).toEqual(expected);
  });
});

describe('a scanned code', () => {
  it.each([
    ['https://r.example/repo', true],
    ['http://r.example/repo', true],
    ['HTTPS://r.example/repo', false],
    [' https://r.example/repo', false],
    ['https://exa mple.com/repo', false],
    ['fdroidrepos://r.example/repo', false],
    ['just text', false],
  ])('%s is an address to take: %s', (text, valid) => {
    expect(isValidUrl(text)).toBe(valid);
  });
});
