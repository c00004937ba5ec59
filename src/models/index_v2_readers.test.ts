/*
 * Checks the index-v2 value readers with tables of inputs and expected results, one test for each
 * row. The readers are pure functions, so the rows share no state and their order does not matter.
 * Many rows pin down differences between similar readers, such as how each treats an empty text,
 * and the last block separates unreadable times, which give the epoch, from times out of range,
 * which throw.
 */
import { describe, expect, it } from 'vitest';
import { extractGraphicUrl, extractIcon, extractLocalized, extractLocalizedString, localeCandidates, parseAntiFeatures, parseEpochOrIso } from './index_v2_readers';

/**
 * Ends every expected list below, as these keys are tried after those of the locale.
 */
const fallbacks = ['en-US', 'en', 'en_GB'];

describe('localeCandidates', () => {
  // "de" appears three times because its hyphen, underscore and language forms coincide; a
  // first-match lookup is not affected by repeats. "-x" has an empty language part, so none is
  // added.
  it.each([
    [null, fallbacks],
    ['', fallbacks],
    ['de_AT', ['de-AT', 'de_AT', 'de', ...fallbacks]],
    ['en-US', ['en-US', 'en_US', 'en', ...fallbacks]],
    ['de', ['de', 'de', 'de', ...fallbacks]],
    ['-x', ['-x', '_x', ...fallbacks]],
  ])('%j gives %j', (locale, candidates) => {
    expect(localeCandidates(locale)).toEqual(candidates);
  });
});

describe('the localized readers', () => {
  // Each value goes through both readers. They part on empty texts: for `{ fr: '', it: 'Italiano'
  // }` the repository reader passes over "" in its last search, while the app reader takes it. The
  // "constructor" and "toString" row shows that inherited properties are not mistaken for entries.
  const cases: { value: unknown; locale: string | null; repository: string | null; app: string }[] = [
    { value: undefined, locale: null, repository: null, app: '' },
    { value: null, locale: null, repository: null, app: '' },
    { value: '', locale: null, repository: null, app: '' },
    { value: 'Plain', locale: 'de', repository: 'Plain', app: 'Plain' },
    { value: { de: 'Deutsch', 'en-US': 'English' }, locale: 'de_AT', repository: 'Deutsch', app: 'Deutsch' },
    { value: { de: 'Deutsch', 'en-US': 'English' }, locale: 'fr', repository: 'English', app: 'English' },
    { value: { 'pt-BR': 'Português' }, locale: 'pt_BR', repository: 'Português', app: 'Português' },
    { value: { en_GB: 'Colour', fr: 'Couleur' }, locale: null, repository: 'Colour', app: 'Colour' },
    { value: { 'en-US': '', de: 'Deutsch' }, locale: null, repository: '', app: '' },
    { value: { fr: '', it: 'Italiano' }, locale: null, repository: 'Italiano', app: '' },
    { value: { fr: { nested: true } }, locale: null, repository: null, app: '{"fr":{"nested":true}}' },
    { value: { constructor: 'Built' }, locale: 'toString', repository: 'Built', app: 'Built' },
    { value: 42, locale: null, repository: null, app: '42' },
    { value: 2.5, locale: null, repository: null, app: '2.5' },
    { value: true, locale: null, repository: null, app: 'true' },
  ];

  it.each(cases)('$value with locale $locale', ({ value, locale, repository, app }) => {
    expect(extractLocalizedString(value, locale)).toBe(repository);
    expect(extractLocalized(value, locale)).toBe(app);
  });
});

describe('extractIcon', () => {
  // English keys win over the order of the object, and an entry without a text name is passed
  // over. An empty name still counts as found, so it gives "" and not the next icon.
  it.each([
    [undefined, null],
    [42, null],
    ['/icons/app.png', 'icons/app.png'],
    ['  //app.png ', 'app.png'],
    ['icons/{size}/app.png', ''],
    [{ 'en-US': { name: '/com.example/en-US/icon.png' } }, 'com.example/en-US/icon.png'],
    [{ de: { name: '/de.png' }, en: '/en.png' }, 'en.png'],
    [{ 'en-US': { sha256: 'x' }, de: { name: '/de.png' } }, 'de.png'],
    [{ 'en-US': '', de: '/de.png' }, ''],
    [{ de: 7, fr: '/fr.png' }, 'fr.png'],
    [{ de: { size: 1 } }, null],
    [{}, null],
  ])('%j gives %j', (value, icon) => {
    expect(extractIcon(value)).toBe(icon);
  });
});

describe('extractGraphicUrl', () => {
  const repo = 'https://r.example/repo';
  // Unlike for icons, the locale takes part ("de-AT" finds "de") and an empty name moves the
  // search on to the next entry.
  it.each([
    [{ 'en-US': { name: '/pkg/en-US/featureGraphic.png' } }, 'de-AT', `${repo}/pkg/en-US/featureGraphic.png`],
    [{ de: { name: '/de.png' }, 'en-US': { name: '/en.png' } }, 'de-AT', `${repo}/de.png`],
    [{ de: { name: '' }, fr: '/fr.png' }, 'de', `${repo}/fr.png`],
    [{ fr: { name: '/fr.png' } }, null, `${repo}/fr.png`],
    ['/plain.png', null, null],
    [{ de: { name: 3 } }, 'de', null],
  ])('%j with %j', (value, locale, url) => {
    expect(extractGraphicUrl(value, repo, locale)).toBe(url);
  });
});

describe('parseAntiFeatures', () => {
  // List items keep their outer spaces and only blank ones are dropped, while object keys and
  // reasons are trimmed. An empty list stays `[]`, but an empty object gives null.
  it.each<[unknown, string | null, string[] | null]>([
    [undefined, null, null],
    [null, null, null],
    [['Ads', ' ', 'Tracking '], null, ['Ads', 'Tracking ']],
    [[], null, []],
    [[{ name: 'NonFreeNet' }, { id: 'Ads' }, { other: 1 }], null, ['NonFreeNet', 'Ads', '{"other":1}']],
    [{ NonFreeNet: { 'en-US': 'Uses a service' } }, null, ['NonFreeNet: Uses a service']],
    [{ NonFreeNet: { de: 'Dienst', 'en-US': 'Service' } }, 'de', ['NonFreeNet: Dienst']],
    [{ ' Ads ': ' shows ads ', Tracking: null }, null, ['Ads: shows ads', 'Tracking']],
    [{ NonFreeNet: {} }, null, ['NonFreeNet']],
    [{ NonFreeNet: { 'en-US': '  ' } }, null, ['NonFreeNet']],
    [{ NonFreeDep: 3 }, null, ['NonFreeDep: 3']],
    [{ '': 'orphan reason' }, null, [': orphan reason']],
    [{ ' ': null }, null, null],
    [{}, null, null],
    [' Ads ', null, ['Ads']],
    ['  ', null, null],
  ])('%j gives %j', (value, locale, features) => {
    expect(parseAntiFeatures(value, locale)).toEqual(features);
  });
});

describe('parseEpochOrIso', () => {
  const at = (iso: string) => Date.parse(iso);
  // The minus sign counts as a character when seconds are told from milliseconds: -100000000 has
  // 10 and is multiplied by 1000, -1000000000 has 11 and is taken as it is. Texts without a zone
  // are local time, so their expected values use the local `Date` constructor, where month 0 is
  // January, and hold in any time zone.
  it.each<[unknown, number, boolean]>([
    [undefined, 0, true],
    [1705312800, at('2024-01-15T10:00:00Z'), true],
    [1705312800000, at('2024-01-15T10:00:00Z'), true],
    ['1705312800000', at('2024-01-15T10:00:00Z'), true],
    ['1705312800', at('2024-01-15T10:00:00Z'), true],
    [-100000000, -100000000000, true],
    [-1000000000, -1000000000, true],
    ['2024-01-15T10:00:00Z', at('2024-01-15T10:00:00Z'), true],
    ['2024-01-15T12:00:00+02:00', at('2024-01-15T10:00:00Z'), true],
    ['2024-01-15 10:00:00.5z', at('2024-01-15T10:00:00.500Z'), true],
    ['2024-01-15', new Date(2024, 0, 15).getTime(), false],
    ['2024-01-15T10:00', new Date(2024, 0, 15, 10).getTime(), false],
    ['not a date', 0, true],
    ['2024-02-30', 0, true],
    ['15 Jan 2024', 0, true],
    [17.5, 0, true],
    [{ t: 1 }, 0, true],
  ])('%j', (value, epochMs, isUtc) => {
    expect(parseEpochOrIso(value)).toEqual({ epochMs, isUtc });
  });

  // A `Date` reaches 8,640,000,000,000,000 ms either side of the epoch; the first value lies one
  // millisecond beyond that.
  it.each([[-8_640_000_000_000_001], ['9000000000000000'], [10_000_000_000_000_000], ['+275761-01-01T00:00:00Z']])('%j is out of range', (value) => {
    // The error type matters: the index parser catches `RangeError` to drop one entry instead of
    // failing the whole index.
    expect(() => parseEpochOrIso(value)).toThrow(RangeError);
  });
});
