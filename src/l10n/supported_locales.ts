/** The locales the interface has texts for. */
export const supportedLocales = ['cs', 'de', 'en', 'zh', 'zh_CN'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

// English is the texts' own language, so a browser that asks for none of ours reads it.
const fallbackLocale: SupportedLocale = 'en';

/**
 * The interface locale for the browser's preferred language tags (as in `navigator.languages`),
 * most preferred first: the first tag whose language we have decides, with its country variant
 * when we have that too.
 */
export function resolveLocale(preferredLanguages: readonly string[]): SupportedLocale {
  for (const tag of preferredLanguages) {
    const locale = parseTag(tag);
    if (!locale) continue;
    const withCountry = locale.region && `${locale.language}_${locale.region}`;
    if (withCountry && isSupportedLocale(withCountry)) return withCountry;
    if (isSupportedLocale(locale.language)) return locale.language;
  }
  return fallbackLocale;
}

function isSupportedLocale(name: string): name is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(name);
}

// Intl.Locale canonicalises aliases ("iw" → "he", "cmn" → "zh"); tags it rejects are skipped.
function parseTag(tag: string): Intl.Locale | undefined {
  try {
    return new Intl.Locale(tag.replaceAll('_', '-'));
  } catch {
    return undefined;
  }
}
