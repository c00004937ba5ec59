/*
 * Resolves the browser's languages to a supported locale and hands the matching interface texts to
 * the views through a context. A languagechange event resolves them again, and a different result
 * renews both the texts and the document's language.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { lookupAppLocalizations } from '../l10n/lookup_app_localizations';
import { resolveLocale, type SupportedLocale } from '../l10n/supported_locales';
import { platform } from '../platform/platform';

/**
 * The null default lets useLocalizations tell a missing provider from real texts and throw.
 */
const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The browser's preferred languages, followed as the user changes them. */
function usePreferredLocale(): SupportedLocale {
  const [locale, setLocale] = useState(() => resolveLocale(navigator.languages));
  useEffect(() => {
    const follow = () => setLocale(resolveLocale(navigator.languages));
    window.addEventListener('languagechange', follow);
    return () => window.removeEventListener('languagechange', follow);
  }, []);
  return locale;
}

/** Gives the views the interface texts of the browser's language. */
export function LocalizationsProvider({ children }: { children: ReactNode }) {
  const locale = usePreferredLocale();
  // Kept while the locale stays the same, so a redraw of the provider does not redraw each reader
  // of the context.
  const texts = useMemo(() => lookupAppLocalizations(locale, platform().config.fdroidWebsiteUrl), [locale]);
  useEffect(() => {
    // HTML language tags use a hyphen: pt_BR would become pt-BR. Only the first underscore is
    // replaced.
    document.documentElement.lang = locale.replace('_', '-');
  }, [locale]);
  return <LocalizationsContext value={texts}>{children}</LocalizationsContext>;
}

export function useLocalizations(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (!texts) throw new Error('useLocalizations outside LocalizationsProvider');
  return texts;
}
