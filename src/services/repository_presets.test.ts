/*
 * Feeds JSON text to parseRepositoryPresets and checks both the list it returns and its refusal of
 * a malformed one. The first test reads the asset the app ships, so an edit there has to be
 * matched here; the others build small documents of their own. No state is shared between the
 * cases.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defaultConfiguration } from '../platform/configuration';
import { parseRepositoryPresets } from './repository_presets';

/** A good preset followed by one with `fields` changed: the bad one must sink both. */
const entry = (fields: Record<string, unknown>) =>
  JSON.stringify({
    repositories: [
      { name: 'Good', url: 'https://good.example/repo' },
      { name: 'A', url: 'https://a.example/repo', ...fields },
    ],
  });

describe('reading the repository presets', () => {
  it('the shipped asset offers F-Droid first, ticked, then IzzyOnDroid', () => {
    const presets = parseRepositoryPresets(readFileSync(new URL('../../assets/repositories.json', import.meta.url), 'utf8'));
    // `description` is left out of the comparison, so it can be reworded freely, while order,
    // address, tick and fingerprint are pinned.
    expect(presets.map(({ name, url, isDefault, fingerprint }) => ({ name, url, isDefault, fingerprint }))).toEqual([
      {
        name: 'F-Droid',
        url: defaultConfiguration.fdroidRepositoryUrl,
        isDefault: true,
        fingerprint: '43238D512C1E5EB2D6569F4A3AFBF5523418B82E0A3ED1552770ABB9A9C9CCAB',
      },
      {
        name: 'IzzyOnDroid',
        url: 'https://apt.izzysoft.de/fdroid/repo',
        isDefault: false,
        fingerprint: '3BF0D6ABFEAE2F401707B6D966BE743BF0EEE49C2561B9BA39073711F628937A',
      },
    ]);
  });

  it('fills absent optional keys and ignores unknown ones', () => {
    // The url 'u' passes because the parser checks that a url is a string, not that it is an
    // address.
    expect(parseRepositoryPresets(JSON.stringify({ other: 1, repositories: [{ name: 'A', url: 'u', colour: 'red' }] }))).toEqual([
      { name: 'A', url: 'u', description: '', isDefault: false, fingerprint: '' },
    ]);
  });

  // JSON.stringify drops a key whose value is undefined, so those rows really lack the key, while
  // the null url stays in the text as null.
  it.each([
    ['text that is no JSON', '{ broken'],
    ['no "repositories"', JSON.stringify({ presets: [] })],
    ['"repositories" not a list', JSON.stringify({ repositories: {} })],
    ['a top level that is a list', JSON.stringify([])],
    ['an entry that is no object', JSON.stringify({ repositories: ['https://a.example'] })],
    ['a missing name', entry({ name: undefined })],
    ['a missing url', entry({ url: undefined })],
    ['a url that is null', entry({ url: null })],
    ['a name that is a number', entry({ name: 3 })],
    ['a description that is a list', entry({ description: ['x'] })],
    ['a default that is text', entry({ default: 'true' })],
    ['a fingerprint that is a number', entry({ fingerprint: 12 })],
  ])('fails as a whole on %s', (_, text) => {
    expect(() => parseRepositoryPresets(text)).toThrow();
  });
});
