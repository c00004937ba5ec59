/*
 * Checks that the forms in which a repository address may be typed lead to one index address and
 * one base address. Each row gives the typed text, then the index, then the base, and both
 * functions run on the same text.
 */
import { describe, expect, it } from 'vitest';
import { repositoryBaseAddress, repositoryIndexAddress } from './repository_address';

describe('repository addresses', () => {
  // The query is cut before the ending is examined, so "/repo" inside a fingerprint parameter
  // doesn't count as the path's end. "myrepo" lacks the slash before "repo" and therefore still
  // gets "/repo" appended.
  it.each([
    ['https://h.example/fdroid/repo', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['https://h.example/fdroid/repo/', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['https://h.example/fdroid', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['https://h.example/fdroid/', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['https://h.example', 'https://h.example/repo/index-v2.json', 'https://h.example/repo'],
    ['https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['https://h.example/index-v2.json', 'https://h.example/index-v2.json', 'https://h.example'],
    [
      'https://h.example/fdroid/repo?fingerprint=ABCD',
      'https://h.example/fdroid/repo/index-v2.json',
      'https://h.example/fdroid/repo',
    ],
    ['https://h.example/fdroid?fingerprint=AB/repo', 'https://h.example/fdroid/repo/index-v2.json', 'https://h.example/fdroid/repo'],
    ['  https://h.example/repo  ', 'https://h.example/repo/index-v2.json', 'https://h.example/repo'],
    ['https://h.example/myrepo', 'https://h.example/myrepo/repo/index-v2.json', 'https://h.example/myrepo/repo'],
  ])('%s gives the index %s and the base %s', (typed, index, base) => {
    expect(repositoryIndexAddress(typed)).toBe(index);
    // The base is the index address without its file name and trailing slash, so an index directly
    // under the host gives the bare host.
    expect(repositoryBaseAddress(typed)).toBe(base);
  });
});
