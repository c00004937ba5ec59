/*
 * Builds the texts and empty-view styling for the two top-apps screens from the localizations
 * passed in. The icon colour is a CSS variable, so it can follow the theme without a hook here.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { typeScale } from '../../themes/type_scale';
import type { ListTexts } from './app_list_page';

/** What both top-apps lists say; only the empty view's icon differs. */
export function topAppsTexts(l10n: AppLocalizations, emptyIcon: number): ListTexts {
  return {
    loading: l10n.loading_top_apps,
    emptyIcon,
    emptyIconColor: 'var(--md-sys-color-on-surface-variant)',
    emptyText: l10n.no_apps_from_izzyondroid,
    emptyTextStyle: typeScale.bodyLarge,
    errorHeadline: l10n.failed_to_load_apps,
    errorFallback: l10n.unknown_error_occurred,
    retryLabel: l10n.try_again,
  };
}
