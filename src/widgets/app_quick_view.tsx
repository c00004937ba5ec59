/*
 * Draws the bottom sheet for one app and carries out what its buttons ask. One hook supplies the
 * version for this device and its download state, and these decide which action stands beside View
 * Details: Cancel, Install or Download. The handlers call the download state and report results
 * and errors as snackbars. Opening the details or starting an installation closes the sheet, while
 * downloading and cancelling leave it open.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import type { FDroidApp } from '../models/fdroid_app';
import { useAppTheme } from '../themes/app_theme_provider';
import { typeScale } from '../themes/type_scale';
import { appProviderState, downloadProviderState } from '../ui/app_state';
import { SymbolIcon } from '../ui/icons/symbol_icon';
import { symbols } from '../ui/icons/symbols';
import { useLocalizations } from '../ui/localizations';
import { TonalButton } from '../ui/m3/tonal_button';
import { useCloseRoute } from '../ui/navigation/navigator_view';
import { useOverlays } from '../ui/overlays/use_overlays';
import { useReadState, useWatchState } from '../ui/state/state_tree_view';
import { errorText } from '../base/error_text';
import { DownloadRingIcon } from './download_ring_icon';
import { useAppDownloadState } from './use_download_version';

/**
 * Gives the two buttons equal widths; without the zero minimum a long translated label would push
 * its button wider than its share.
 */
const buttonStyle = { flex: 1, minWidth: 0, gap: 1 } as const;

/** The sheet a long press on an app row opens: key facts, the details page, and download, install or cancel. */
export function QuickViewModal({ app, onTap }: { app: FDroidApp; onTap: () => void }) {
  const s = useAppTheme().scheme;
  const l10n = useLocalizations();
  const overlays = useOverlays();
  const close = useCloseRoute();
  const appProvider = useWatchState(appProviderState);
  // Used for its methods in the handlers; the download state on screen comes from the hook below.
  const downloads = useReadState(downloadProviderState);
  const { version, downloading, downloaded, progress } = useAppDownloadState(app);
  const installed = appProvider.isAppInstalled(app.packageName);

  // Shared by the header and the View Details button. The sheet is closed first, so onTap opens
  // the page after the sheet has been told to go.
  const openDetails = () => {
    close();
    onTap();
  };

  // Runs from file to permission to installer, and each step can end it. A missing version or file
  // path ends it silently, a refused permission with a message and the sheet still open.
  const install = async () => {
    if (!version) return;
    // Looked up by package and version name together, so the file of another version of the same
    // app is not picked up.
    const filePath = downloads.getDownloadInfo(app.packageName, version.versionName)?.filePath;
    if (!filePath) return;
    try {
      // Awaited before the installer is called, so a refusal never reaches installApk.
      if (!(await downloads.requestInstallPermission())) {
        void overlays.showSnackbar(l10n.install_permission_required);
        return;
      }
      await downloads.installApk(filePath, app.packageName, version.versionName, app.name, app.antiFeatures);
      // The sheet may have been dismissed while the installation was awaited; then there is
      // neither a message to show nor a sheet to close.
      if (!overlays.mounted.current) return;
      // Asked for before closing: once the sheet is gone its messages are silent.
      void overlays.showSnackbar(l10n.installation_started(app.name));
      close();
    } catch (error) {
      // Covers a failing permission request as well as a failing installApk. The sheet is not
      // closed, so Install can be pressed again.
      void overlays.showSnackbar(l10n.installation_failed_with_error(errorText(error)));
    }
  };

  // Hands over the whole app rather than the version shown here, so downloadApk is not told which
  // version the sheet displays.
  const download = async () => {
    try {
      await downloads.downloadApk(app);
      void overlays.showSnackbar(l10n.download_started(app.name));
    } catch (error) {
      // Nothing here closes the sheet, on success or failure, so the buttons can follow the
      // download's state.
      void overlays.showSnackbar(l10n.download_failed_with_error(errorText(error)));
    }
  };

  // The area grows to the full 64 px ring only during a download. At rest the 64 px box is centred
  // in 48 px and sticks out by 8 px on each side, so the icon lines up as if no ring were there.
  const iconSide = downloading ? 64 : 48;
  // Without a version the sheet keeps only the header and View Details, plus the installed chip if
  // it applies; the version line, licence chip and second button all wait for one. Downloading is
  // tested before downloaded, so Cancel wins if both are set.
  return (
    <div data-testid="quick-view" style={{ display: 'flex', flexDirection: 'column' }}>
      <span aria-hidden style={{ alignSelf: 'center', width: 32, height: 4, borderRadius: 2, margin: '16px 0 8px', background: s.onSurfaceVariant, opacity: 0.4 }} />
      <ButtonBase onClick={openDetails} sx={{ display: 'flex', justifyContent: 'flex-start', gap: '16px', padding: '8px 16px', textAlign: 'start' }}>
        <span
          data-testid="quick-view-icon"
          // Flex centring lets the 64 px ring box overhang both sides evenly while the area is 48 px.
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
            width: iconSide,
            height: iconSide,
            transition: 'width 300ms ease-in-out, height 300ms ease-in-out',
          }}
        >
          <DownloadRingIcon app={app} downloading={downloading} progress={progress} ringSize={64} stroke={4} iconSize={48} downloadingIconSize={32} />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
          <span style={{ ...typeScale.titleSmall, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {app.name}
          </span>
          <span style={{ ...typeScale.labelSmall, color: s.onSurfaceVariant }}>{app.packageName}</span>
          {version && <span style={{ ...typeScale.labelSmall, color: s.onSurfaceVariant }}>{`v${version.versionName}`}</span>}
        </span>
        <SymbolIcon codePoint={symbols.arrowRightAlt} rounded />
      </ButtonBase>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '8px 16px' }}>
        {installed && (
          <Chip
            avatar={<SymbolIcon codePoint={symbols.checkCircle} size={18} color={s.onPrimaryContainer} />}
            label={l10n.installed}
            sx={{ backgroundColor: s.primaryContainer, color: s.onPrimaryContainer }}
          />
        )}
        {version && app.license !== '' && <Chip label={app.license} sx={{ backgroundColor: s.secondaryContainer, color: s.onSecondaryContainer }} />}
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '8px 16px calc(16px + env(safe-area-inset-bottom))' }}>
        <TonalButton onClick={openDetails} sx={buttonStyle}>
          <SymbolIcon codePoint={symbols.info} size={18} />
          {l10n.view_details}
        </TonalButton>
        {version &&
          (downloading ? (
            <TonalButton
              onClick={() => downloads.cancelDownload(app.packageName, version.versionName)}
              sx={{ ...buttonStyle, backgroundColor: s.errorContainer, color: s.onErrorContainer }}
            >
              <SymbolIcon codePoint={symbols.close} size={18} />
              {l10n.cancel}
            </TonalButton>
          ) : downloaded ? (
            <Button variant="contained" disableElevation onClick={() => void install()} sx={buttonStyle}>
              <SymbolIcon codePoint={symbols.mobileArrowDown} size={18} />
              {l10n.install}
            </Button>
          ) : (
            <Button variant="contained" disableElevation onClick={() => void download()} sx={buttonStyle}>
              <SymbolIcon codePoint={symbols.download} size={18} />
              {l10n.download}
            </Button>
          ))}
      </div>
    </div>
  );
}
