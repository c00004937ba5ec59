/*
 * Renders an available update from the watched update provider, which supplies the version,
 * download state, progress and error; only the installing flag is local. The update button awaits
 * a download and then passes the resulting path to the platform's package installer. The dismiss
 * button closes the route and then tells the provider. Failures thrown along the way become
 * snackbars, whereas the provider's own error is drawn as an alert inside the page.
 */
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { platform } from '../../platform/platform';
import type { AppUpdateProvider } from '../../providers/app_update_provider';
import { errorText } from '../../base/error_text';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { appUpdateProviderState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { PageAppBar } from '../../ui/page_app_bar';
import { useWatchState } from '../../ui/state/state_tree_view';
import { canOpenUrl, openUrl } from '../../ui/url_opener';
import { MarkupContent } from '../../widgets/markup/markup_content';
import { downloadedText, formatReleaseDate } from './release_date';

/**
 * Shared by the three snackbars of this page, so they all stay up equally long.
 */
const snackbarMs = 3000;

/** The newer release the check found: its notes, and the download handed to the system installer. */
export function AppUpdatePage() {
  const provider = useWatchState(appUpdateProviderState);
  const l10n = useLocalizations();
  const overlays = useOverlays();
  const close = useCloseRoute();
  const { scheme: s, mui } = useAppTheme();
  // Set for the whole run of handleUpdate, the download included, while isDownloading is the
  // provider's own flag.
  const [isInstalling, setIsInstalling] = useState(false);
  const { latestVersion: version, isDownloading, downloadProgress, error } = provider;
  // Either flag blocks a second update and the release link. The dismiss button looks at
  // isDownloading alone, so it can be used while the installer call is pending.
  const busy = isDownloading || isInstalling;

  // Download and installation run in sequence under one flag. A string path leads to the
  // installer, null leads to a snackbar, and in both cases the flag is cleared at the end if the
  // page is still mounted.
  const handleUpdate = async (updates: AppUpdateProvider) => {
    setIsInstalling(true);
    try {
      const path = await updates.downloadUpdate();
      // The page may have been closed during the download. Returning here keeps the installer from
      // opening over whatever the user has moved on to.
      if (!overlays.mounted.current) return;
      // Null means the download ended without a path to install, which is told apart from a thrown
      // failure that goes to the catch below.
      if (path === null) void overlays.showSnackbar({ message: l10n.downloadFailed, duration: snackbarMs });
      else await platform().device.installPackage(path);
    } catch (failure) {
      // A rejected download and a rejected installation both end here, and the button is then
      // released by the line after the try.
      void overlays.showSnackbar({ message: `Error: ${errorText(failure)}`, duration: snackbarMs });
    }
    // Reached after success, a null path and a failure alike, so the user can try again without
    // reopening the page.
    if (overlays.mounted.current) setIsInstalling(false);
  };

  const launchReleaseUrl = (url: string) => {
    try {
      // A URL that canOpenUrl turns down is not opened and gives no message; the snackbar is for a
      // check or an opening that throws.
      if (canOpenUrl(url)) openUrl(url);
    } catch (failure) {
      void overlays.showSnackbar({ message: `Could not open link: ${errorText(failure)}`, duration: snackbarMs });
    }
  };

  // Only its font size is used, for the release notes; they fall back to 14 when the theme defines
  // none.
  const body = mui.typography.bodyMedium;
  // The inner part may shrink below its content because of minHeight 0, so long notes scroll there
  // and the two buttons stay in view. Progress is a fraction while the bar counts from 0 to 100,
  // so 0.42 is drawn as 42. A null version replaces the details with a message and disables the
  // update button, but leaves dismiss usable.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: s.surface }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PageAppBar title={l10n.appUpdateAvailable} pushed />
        {version === null ? (
          <p style={{ ...typeScale.bodyLarge, textAlign: 'center', padding: 24 }}>{l10n.downloadFailed}</p>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, maxWidth: 720, margin: '0 auto' }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, textAlign: 'center' }}>
              <SymbolIcon codePoint={symbols.mobileArrowDown} size={64} color={s.primary} />
              <h2 style={{ ...typeScale.headlineMedium, margin: 0 }}>v{version.version}</h2>
              <span style={typeScale.titleMedium}>Update available</span>
              <span style={{ ...typeScale.bodyMedium, color: s.onSurfaceVariant }}>{formatReleaseDate(version.publishedAt)}</span>
            </div>
            {isDownloading && (
              <div data-testid="update-progress">
                <LinearProgress variant="determinate" value={downloadProgress * 100} aria-label={l10n.downloading} />
                <p style={{ ...typeScale.bodySmall, margin: '4px 0 0', textAlign: 'center' }}>{downloadedText(downloadProgress)}</p>
              </div>
            )}
            {error !== null && (
              <div role="alert" style={{ display: 'flex', gap: 12, padding: 16, borderRadius: 16, background: s.errorContainer, color: s.onErrorContainer }}>
                <SymbolIcon codePoint={symbols.errorAlt} color={s.error} />
                <div>
                  <strong style={typeScale.titleSmall}>Error</strong>
                  <p style={{ ...typeScale.bodyMedium, margin: '4px 0 0' }}>{error}</p>
                </div>
              </div>
            )}
            <Button variant="text" disabled={busy} onClick={() => launchReleaseUrl(version.releasePageUrl)} sx={{ alignSelf: 'center' }}>
              {l10n.viewOnGithub}
            </Button>
            <h3 style={{ ...typeScale.titleLarge, margin: 0 }}>{l10n.releaseNotes}</h3>
            <div data-testid="release-notes" style={{ padding: 16, borderRadius: 16, background: s.surfaceContainer }}>
              <MarkupContent
                data={version.releaseNotes}
                shrinkWrap={false}
                style={{
                  body: { margin: '0', padding: '0', fontSize: body?.fontSize ?? 14, color: s.onSurface },
                  p: { marginBottom: '8px' },
                  ul: { marginBottom: '8px', paddingLeft: '20px' },
                  ol: { marginBottom: '8px', paddingLeft: '20px' },
                  li: { marginBottom: '4px' },
                  a: { color: s.primary, textDecoration: 'underline' },
                }}
              />
            </div>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '12px 16px max(12px, env(safe-area-inset-bottom))', background: s.surfaceContainerLow }}>
        <Button
          variant="outlined"
          disabled={isDownloading}
          sx={{ flex: 1 }}
          onClick={() => {
            // The close is asked for first, so whatever dismissUpdate changes in the watched
            // provider comes after the page has been told to go.
            close();
            provider.dismissUpdate();
          }}
        >
          {l10n.dismiss}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy || version === null}
          sx={{ flex: 1 }}
          startIcon={<SymbolIcon codePoint={busy ? symbols.downloading : symbols.mobileArrowDown} />}
          onClick={() => void handleUpdate(provider)}
        >
          {isInstalling ? l10n.installing : isDownloading ? l10n.downloading : l10n.update}
        </Button>
      </div>
    </div>
  );
}
