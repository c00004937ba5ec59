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
  ])('%s', (address, shown) => expect(redactAddress(address)).toBe(shown));
});
