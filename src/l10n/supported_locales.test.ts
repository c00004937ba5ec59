import { describe, expect, it } from 'vitest';
import { resolveLocale, type SupportedLocale } from './supported_locales';

describe('resolveLocale', () => {
  const cases: [preferred: string[], expected: SupportedLocale][] = [
    [['de'], 'de'],
    [['de-AT', 'en'], 'de'],
    [['de-CH'], 'de'],
    [['cs-CZ'], 'cs'],
    [['en-US'], 'en'],
    [['zh-CN'], 'zh_CN'],
    [['zh-Hans-CN'], 'zh_CN'],
    [['zh-TW'], 'zh'],
    [['zh-HK'], 'zh'],
    [['zh'], 'zh'],
    [['cmn-CN'], 'zh_CN'],
    [['DE-at'], 'de'],
    [['de_AT'], 'de'],
    [['fr'], 'en'],
    [['fr-CZ'], 'en'],
    [['fr', 'en'], 'en'],
    [['fr', 'cs', 'en'], 'cs'],
    [['fr-FR', 'zh-CN', 'de'], 'zh_CN'],
    [['not a tag', '*', 'cs'], 'cs'],
    [[], 'en'],
  ];

  it.each(cases)('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});
