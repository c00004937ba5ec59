import { describe, expect, it } from 'vitest';
import { contentLocales, isContentLocale, localeDisplayName, resolveContentLocale } from './content_locale';

describe('resolveContentLocale', () => {
  it.each([
    ['en-GB', 'en'],
    ['en-US', 'en-US'],
    ['en', 'en'],
    ['de-AT', 'de-DE'],
    ['de-DE', 'de-DE'],
    ['pt-PT', 'pt-BR'],
    ['pt-BR', 'pt-BR'],
    ['zh-Hans-CN', 'zh-CN'],
    ['zh-TW', 'zh-CN'],
    ['ja', 'ja-JP'],
    ['ru-UA', 'ru-RU'],
    ['nl-NL', 'en-US'],
    ['nl', 'en-US'],
    ['EN-gb', 'en'],
    ['en-001', 'en'],
    ['de-DD', 'de-DE'],
  ])('gives "system" on a device set to %s as %s', (device, expected) => {
    expect(resolveContentLocale('system', device)).toBe(expected);
  });

  it('keeps a chosen language whatever the device language', () => {
    for (const device of ['en-US', 'ja-JP', 'nl']) expect(resolveContentLocale('fr-FR', device)).toBe('fr-FR');
  });
});

describe('content languages', () => {
  it('are the twelve choices, "system" first', () => {
    expect(contentLocales).toEqual(['system', 'en-US', 'en', 'de-DE', 'es-ES', 'fr-FR', 'it-IT', 'ja-JP', 'ko-KR', 'pt-BR', 'ru-RU', 'zh-CN']);
    expect(isContentLocale('nl-NL')).toBe(false);
    expect(isContentLocale('EN')).toBe(false);
  });

  it.each([
    ['system', 'System default'],
    ['en-US', 'English (US)'],
    ['en', 'English'],
    ['de-DE', 'Deutsch'],
    ['es-ES', 'Español'],
    ['fr-FR', 'Français'],
    ['it-IT', 'Italiano'],
    ['ja-JP', '日本語'],
    ['ko-KR', '한국어'],
    ['pt-BR', 'Português (Brasil)'],
    ['ru-RU', 'Русский'],
    ['zh-CN', '简体中文'],
    ['xx', 'xx'],
    ['constructor', 'constructor'],
  ])('shows %s as %s', (code, name) => {
    expect(localeDisplayName(code)).toBe(name);
  });
});
