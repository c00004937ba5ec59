import type { AppLocalizations } from './app_localizations';
import { appLocalizationsCs } from './app_localizations_cs';
import { appLocalizationsDe } from './app_localizations_de';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsZh } from './app_localizations_zh';
import type { SupportedLocale } from './supported_locales';

// China reads the same Simplified Chinese as every other Chinese locale.
const catalogues: Record<SupportedLocale, (fdroidWebsiteUrl: string) => AppLocalizations> = {
  cs: appLocalizationsCs,
  de: appLocalizationsDe,
  en: appLocalizationsEn,
  zh: appLocalizationsZh,
  zh_CN: appLocalizationsZh,
};

/**
 * The interface texts of a locale. `fdroidWebsiteUrl` is the configured F-Droid web site, whose
 * package pages the share text links to.
 */
export function lookupAppLocalizations(locale: SupportedLocale, fdroidWebsiteUrl: string): AppLocalizations {
  return catalogues[locale](fdroidWebsiteUrl);
}
