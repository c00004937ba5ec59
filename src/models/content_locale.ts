/** The languages a user can choose for repository texts; "system" follows the device. */
export const contentLocales = ['system', 'en-US', 'en', 'de-DE', 'es-ES', 'fr-FR', 'it-IT', 'ja-JP', 'ko-KR', 'pt-BR', 'ru-RU', 'zh-CN'] as const;

const concreteLocales: ReadonlySet<string> = new Set(contentLocales.filter((code) => code !== 'system'));

/** The content language of a device language whose country has none of its own. */
const localeOfLanguage: Readonly<Record<string, string>> = {
  de: 'de-DE',
  es: 'es-ES',
  fr: 'fr-FR',
  it: 'it-IT',
  ja: 'ja-JP',
  ko: 'ko-KR',
  pt: 'pt-BR',
  ru: 'ru-RU',
  zh: 'zh-CN',
};

const displayNames: Readonly<Record<string, string>> = {
  system: 'System default',
  'en-US': 'English (US)',
  en: 'English',
  'de-DE': 'Deutsch',
  'es-ES': 'Español',
  'fr-FR': 'Français',
  'it-IT': 'Italiano',
  'ja-JP': '日本語',
  'ko-KR': '한국어',
  'pt-BR': 'Português (Brasil)',
  'ru-RU': 'Русский',
  'zh-CN': '简体中文',
};

export function isContentLocale(code: string): boolean {
  return (contentLocales as readonly string[]).includes(code);
}

/**
 * The content language for a chosen code: the code itself, or for "system" the one that fits
 * the device's language tag best. Deprecated language and country codes count as their
 * current ones (`Intl.Locale` canonicalises them).
 */
export function resolveContentLocale(code: string, deviceLocale: string): string {
  if (code !== 'system') return code;
  const device = new Intl.Locale(deviceLocale);
  const language = device.language.toLowerCase();
  const country = (device.region ?? '').toUpperCase();
  const withCountry = `${language}-${country}`;
  if (country && concreteLocales.has(withCountry)) return withCountry;
  if (concreteLocales.has(language)) return language;
  return Object.hasOwn(localeOfLanguage, language) ? localeOfLanguage[language] : 'en-US';
}

/** The name shown in the content-language choice; a code outside the list shows as itself. */
export function localeDisplayName(code: string): string {
  return Object.hasOwn(displayNames, code) ? displayNames[code] : code;
}
