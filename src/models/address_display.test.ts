import { describe, expect, it } from 'vitest';
import { redactAddress } from './address_display';

describe('redactAddress', () => {
  it.each([
    ['https://user:pass@h.example/fdroid/repo', 'https://h.example/fdroid/repo'],
    ['https://user@h.example/repo?a=1', 'https://h.example/repo?a=1'],
    ['https://h.example/repo?mail=a@b.example', 'https://h.example/repo?mail=a@b.example'],
    ['https://h.example/@user/repo', 'https://h.example/@user/repo'],
    ['h.example/repo', 'h.example/repo'],
    ['failed: https://a:b@h.example/x and http://c@i.example/y', 'failed: https://h.example/x and http://i.example/y'],
    ['1://a@h.example', '1://a@h.example'],
    ['9x://a@h.example', '9x://h.example'],
    ['HTTPS://A:B@h.example', 'HTTPS://h.example'],
    ['1://x:a://b@h.example', '1://x:a://h.example'],
    ['https://a@b@h.example', 'https://b@h.example'],
  ])('%s', (address, shown) => expect(redactAddress(address)).toBe(shown));

  // The plain pattern this replaces, as the meaning to keep on texts small enough for it.
  const pattern = /([a-z][a-z0-9+.-]*:\/\/)[^/?#\s@]*@/gi;

  it('agrees with the plain pattern on mixed texts', () => {
    const alphabet = ['a', 'Z', '1', '+', ':', '/', '@', '?', '#', ' ', '://', 'http://', 'u:p@'];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let round = 0; round < 5000; round++) {
      const text = Array.from({ length: next() % 20 }, () => alphabet[next() % alphabet.length]).join('');
      expect(redactAddress(text), text).toBe(text.replace(pattern, '$1'));
    }
  });

  it.each([
    ['a scheme without a separator', 'a'.repeat(2_000_000)],
    ['separators without a user part', 'a://'.repeat(500_000)],
    ['a user part without an end', `https://${'a'.repeat(2_000_000)}`],
    ['user parts without a scheme', '1://a:'.repeat(300_000)],
    ['addresses with user parts', 'http://u:p@h/'.repeat(150_000)],
  ])('reads %s of 2 million characters in linear time', (_, text) => {
    const started = performance.now();
    redactAddress(text);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
