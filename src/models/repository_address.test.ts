/*
 * Checks how a typed repository address becomes its index and base addresses, and when two
 * spellings count as the same repository. The base is derived from the index address, so one table
 * covers both functions.
 */
import { describe, expect, it } from 'vitest';
import { comparableAddress, repositoryBaseAddress, repositoryIndexAddress } from './repository_address';

describe('repository addresses', () => {
  // The query is cut before the ending is looked at, so the "/repo" inside "?fingerprint=AB/repo"
  // does not count. The ending must include the slash: "/myrepo" still gets "/repo" added.
  it.each([
    ['https://h.example/fdroid/repo', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['https://h.example/fdroid/repo/', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['https://h.example/fdroid', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['https://h.example/fdroid/', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['https://h.example', 'https://h.example/repo/index-v2.json', 'https://h.example/repo'],
    ['https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['https://h.example/index-v2.json', 'https://h.example/index-v2.json', 'https://h.example'],
    ['https://h.example/fdroid/repo?fingerprint=ABCD', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['https://h.example/fdroid?fingerprint=AB/repo', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['  https://h.example/repo  ', 'https://h.example/repo/index-v2.json', 'https://h.example/repo'],
    ['https://h.example/myrepo', 'https://h.example/myrepo/repo/index-v2.json', 'https://h.example/myrepo/repo'],
  ])('%s gives the index %s and the base %s', (typed, index, base) => {
    expect(repositoryIndexAddress(typed)).toBe(index);
    expect(repositoryBaseAddress(typed)).toBe(base);
  });
});

describe('comparableAddress', () => {
  // Trailing slashes go from the path even when a query follows, and "//" shrinks to nothing,
  // matching an address with no path.
  it.each([
    ['https://h.example/fdroid/repo/', 'https://h.example/fdroid/repo'],
    ['HTTPS://H.Example/fdroid/repo', 'https://h.example/fdroid/repo'],
    ['https://h.example//', 'https://h.example'],
    ['https://h.example/repo/?fingerprint=AB', 'https://h.example/repo?fingerprint=AB'],
    ['https://Me@H.example:8443/repo/', 'https://Me@h.example:8443/repo'],
  ])('takes %s as %s', (typed, same) => {
    // Both sides are normalised, so this checks that they agree, not what the common form looks
    // like.
    expect(comparableAddress(typed)).toBe(comparableAddress(same));
  });

  // Case still matters in the path, query and user info, and http stays distinct from https.
  it.each([
    ['https://h.example/Repo', 'https://h.example/repo'],
    ['https://h.example/repo?a=B', 'https://h.example/repo?a=b'],
    ['https://me@h.example/repo', 'https://Me@h.example/repo'],
    ['http://h.example/repo', 'https://h.example/repo'],
  ])('keeps %s apart from %s', (one, other) => {
    expect(comparableAddress(one)).not.toBe(comparableAddress(other));
  });
});
