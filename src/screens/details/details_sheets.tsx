/*
 * Puts three tappable rows on an app's page, and each opens a bottom sheet about that app: its
 * general facts, one version's facts, or a list of its versions. A tap creates the section and
 * hands it to a draggable frame through the overlays, so the section's hooks first run when its
 * sheet is drawn. The sections get their data differently: from the app and its chosen version,
 * from a single question put at opening, or from the app's packages filtered by answers that are
 * renewed on catalogue notifications. Uninstall and download go through the download provider, and
 * their failures end in a snackbar.
 */
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { FDroidApp, FDroidVersion } from '../../models/fdroid_app';
import { repositoryBaseAddress } from '../../models/repository_address';
import { errorText } from '../../base/error_text';
import { supportsDevice } from '../../services/device_version_choice';
import { delay } from '../../base/delay';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { appProviderState, downloadProviderState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { TonalButton } from '../../ui/m3/tonal_button';
import { pageRoute } from '../../ui/navigation/navigator';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { openUrl } from '../../ui/url_opener';
import { ListIcon } from '../../widgets/list_icon';
import { MListHeader } from '../../widgets/m_list_header';
import { MListView, MListViewBuilder } from '../../widgets/m_list_view';
import { useVersionChoice } from '../../widgets/use_download_version';
import { formatDate } from './format_date';
import { PermissionsScreen } from './permissions_screen';
import { useSettled } from './use_settled';

const glyphs = {
  info: symbols.info,
  license: symbols.license,
  versions: symbols.history,
  arrowForward: symbols.arrowForward,
  packageName: symbols.package,
  permissions: symbols.security,
  add: symbols.add,
  update: symbols.update,
  delete: symbols.deleteOutline,
  openInNew: symbols.openInNew,
  download: symbols.download,
};

/** Heights of a sheet as shares of the window: as it opens, and the range a drag of its handle may give it. */
interface SheetSize {
  /**
   * Seeds the sheet's state when it is drawn first; after that the height belongs to the drag.
   */
  initial: number;
  min: number;
  max: number;
}

/** A bottom sheet whose handle drags its height within its range; its content scrolls inside. */
function DetailsSheet({ size, testId, children }: { size: SheetSize; testId: string; children: ReactNode }) {
  const { scheme: s } = useAppTheme();
  const [share, setShare] = useState(size.initial);
  // Null while no drag runs, which is how the move handler ignores a pointer that merely passes
  // over the handle. It is a ref because the start values are not drawn and need no render of
  // their own.
  const drag = useRef<{ startY: number; startShare: number } | null>(null);
  const onPointerMove = (event: React.PointerEvent) => {
    if (!drag.current) return;
    // Screen y grows downwards, so an upward move counts as positive. In a window 1000 px high, a
    // drag from y 300 to y 200 gives 0.1, which takes a sheet from 0.7 to 0.8.
    const moved = (drag.current.startY - event.clientY) / window.innerHeight;
    // The whole distance is added to the share at pointer down, not to the last share. After an
    // overshoot the sheet therefore stays at its limit until the pointer is back in range: with a
    // max of 0.95, a drag worth 1.05 shows 0.95, and the sheet shrinks once the pointer has
    // returned past that height.
    setShare(Math.min(size.max, Math.max(size.min, drag.current.startShare + moved)));
  };
  return (
    <div data-testid={testId} style={{ height: `${share * 100}vh`, display: 'flex', flexDirection: 'column', maxWidth: 640, width: '100vw', margin: '0 auto' }}>
      <div
        aria-hidden
        onPointerDown={(event) => {
          drag.current = { startY: event.clientY, startShare: share };
          // Capture keeps the move and up events coming to this thin strip after the pointer has
          // left it; without it a fast drag would lose the handle. The touchAction of 'none' below
          // belongs to the same gesture, as it stops the browser from taking a touch drag for a
          // scroll.
          event.currentTarget.setPointerCapture(event.pointerId);
        }}
        onPointerMove={onPointerMove}
        onPointerUp={() => (drag.current = null)}
        style={{ padding: '12px 0', display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
      >
        <span style={{ width: 32, height: 4, borderRadius: 2, background: s.onSurfaceVariant, opacity: 0.4 }} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px 0 calc(16px + env(safe-area-inset-bottom))' }}>{children}</div>
    </div>
  );
}

/**
 * Checked with satisfies rather than typed as a Record, so the exact keys survive and a misspelt
 * sheet name fails to compile.
 */
const sheetSizes = {
  appInfo: { initial: 0.7, min: 0.4, max: 0.95 },
  versionInfo: { initial: 0.6, min: 0.35, max: 0.9 },
  allVersions: { initial: 0.75, min: 0.4, max: 0.95 },
} satisfies Record<string, SheetSize>;

function AppInfoSection({ app }: { app: FDroidApp }) {
  const { scheme: s } = useAppTheme();
  const l10n = useLocalizations();
  const overlays = useOverlays();
  // The permissions belong to a version, not to the app. Without a chosen version the list is
  // empty and the permissions row is left out; it appears when a render brings a version that has
  // some.
  const version = useVersionChoice(app);
  const permissions = version?.permissions ?? [];
  // Optional rows are spread in as an empty array when their value is missing, so the list gets no
  // blank entries.
  const rows = [
    { title: l10n.package_name, subtitle: app.packageName, leading: <ListIcon icon={glyphs.packageName} /> },
    { title: l10n.license, subtitle: app.license, leading: <ListIcon icon={glyphs.license} /> },
    ...(app.added ? [{ title: l10n.added, subtitle: formatDate(app.added), leading: <ListIcon icon={glyphs.add} /> }] : []),
    ...(app.lastUpdated ? [{ title: l10n.last_updated, subtitle: formatDate(app.lastUpdated), leading: <ListIcon icon={glyphs.update} /> }] : []),
    ...(permissions.length > 0
      ? [
          {
            title: l10n.permissions,
            subtitle: `(${permissions.length})`,
            leading: <ListIcon icon={glyphs.permissions} />,
            suffix: <SymbolIcon codePoint={glyphs.arrowForward} />,
            // The page closes over the permissions of this render, so a page already pushed keeps
            // its list if the version choice changes afterwards.
            onTap: () => void overlays.navigator.push(pageRoute(() => <PermissionsScreen permissions={permissions} appName={app.name} />)),
          },
        ]
      : []),
  ];
  // Missing anti-features hide their block, while an empty list shows it with a note that none is
  // listed, so "not known" and "none" look different. In the row mapping below, the empty onTap
  // must come before the spread: the permissions row brings its own handler, which has to win over
  // the default.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {app.antiFeatures && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <MListHeader title="Anti-features" />
          <div style={{ margin: '0 16px', padding: 12, borderRadius: 12, background: s.surfaceContainer, display: 'flex', flexDirection: 'column', gap: 16 }}>
            {app.antiFeatures.length === 0 ? (
              <span style={typeScale.bodyMedium}>{l10n.no_antifeature_listed}</span>
            ) : (
              app.antiFeatures.map((entry) => <span key={entry} style={{ ...typeScale.bodyMedium, color: s.error }}>{`- ${entry}`}</span>)
            )}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <MListHeader title={l10n.app_information} />
        <MListView items={rows.map((row) => ({ onTap: () => undefined, ...row }))} />
      </div>
    </div>
  );
}

function VersionInfoSection({ app }: { app: FDroidApp }) {
  const { scheme: s } = useAppTheme();
  const l10n = useLocalizations();
  const appProvider = useReadState(appProviderState);
  // Asked once as the sheet opens: this sheet does not follow the catalogue's notifications.
  const [asked] = useState(() => appProvider.getLatestVersion(app));
  const answer = useSettled(asked);
  // A pending and a failed question both leave the sheet's content empty. The note about missing
  // version information is kept for a question that was answered with null.
  if (answer.state !== 'done') return null;
  const version = answer.value;
  if (version === null) {
    return (
      <div style={{ padding: '0 16px' }}>
        <div style={{ ...typeScale.titleMedium, fontWeight: 600 }}>Version Information</div>
        <div style={{ marginTop: 12, background: s.surfaceContainerHighest, borderRadius: 8, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <SymbolIcon codePoint={glyphs.info} size={32} color={s.onSurfaceVariant} />
          <div style={{ height: 8 }} />
          <span style={typeScale.titleSmall}>No Version Information Available</span>
          <div style={{ height: 4 }} />
          <span style={{ ...typeScale.bodySmall, textAlign: 'center' }}>This app doesn't have detailed version information in the F-Droid repository.</span>
        </div>
      </div>
    );
  }
  // The SDK rows depend on the version naming those values; the other three rows are shown for
  // every version.
  const rows = [
    { title: l10n.version_name, subtitle: version.versionName },
    { title: l10n.version_code, subtitle: `${version.versionCode}` },
    { title: l10n.size, subtitle: version.sizeString },
    ...(version.minSdkVersion ? [{ title: l10n.min_sdk, subtitle: version.minSdkVersion }] : []),
    ...(version.targetSdkVersion ? [{ title: l10n.target_sdk, subtitle: version.targetSdkVersion }] : []),
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <MListHeader title={l10n.version_information} />
      <MListView items={rows.map((row) => ({ ...row, onTap: () => undefined }))} />
    </div>
  );
}

/**
 * The app's unstable switch and the device's ABIs, asked again on every notification of the
 * catalogue: null until the first answer, then the latest answer (a failed one reads as off and none).
 */
function useVersionFilter(app: FDroidApp): [boolean, string[]] | null {
  const appProvider = useReadState(appProviderState);
  const [answers, setAnswers] = useState<[boolean, string[]] | null>(null);
  useEffect(() => {
    // Number of the newest question. Notifications may come faster than answers, and answers may
    // arrive out of order: if question 1 settles after question 2 was asked, the numbers differ
    // and its answer is dropped.
    let latest = 0;
    const ask = () => {
      const question = ++latest;
      // Waiting for both answers replaces the switch and the ABIs as a pair, so the list is not
      // drawn with one new and one old value. If either question fails, both fall back together.
      void Promise.all([appProvider.getIncludeUnstable(app.packageName), appProvider.getSupportedAbis()]).then(
        (value) => question === latest && setAnswers(value),
        () => question === latest && setAnswers([false, []]),
      );
    };
    // The first question does not wait for a notification, since the section draws nothing until
    // an answer is there.
    ask();
    appProvider.addListener(ask);
    return () => {
      // Questions count up from 1, so none matches -1 and an answer still on its way cannot set
      // state after the clean-up. The listener is removed through the same function object that
      // was added.
      latest = -1;
      appProvider.removeListener(ask);
    };
  }, [appProvider, app]);
  return answers;
}

function AllVersionsSection({ app }: { app: FDroidApp }) {
  const { scheme: s } = useAppTheme();
  const overlays = useOverlays();
  // Watched, so that a refreshed list of installed apps redraws the Uninstall and Download
  // buttons. The downloads are merely read, as this sheet shows no progress.
  const appProvider = useWatchState(appProviderState);
  const downloads = useReadState(downloadProviderState);
  const answers = useVersionFilter(app);
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (answers === null) return null;
  const [include, abis] = answers;
  // The spread makes a new array, and an app without packages gives an empty one. Unstable
  // versions pass when the switch is on.
  const all = [...(app.packages?.values() ?? [])].filter((version) => include || !version.isUnstable);
  const supported = all.filter((version) => supportsDevice(version, abis));
  // When the device supports none of the versions, they are all listed rather than leaving the
  // sheet empty. Sorting in place is harmless to the app, because both candidates are arrays made
  // by filter. The highest version code comes first: 12, 30, 21 becomes 30, 21, 12.
  const versions = (supported.length > 0 ? supported : all).sort((a, b) => b.versionCode - a.versionCode);
  if (versions.length === 0) return null;
  const installed = appProvider.getInstalledApp(app.packageName);
  const repositoryUrl = repositoryBaseAddress(app.repositoryUrl);

  const uninstall = async () => {
    try {
      // The order matters: the installed apps are fetched again after the uninstall call has
      // returned and a short pause has passed. Until that list changes, the row keeps its
      // Uninstall button. An error in any of these steps reaches the same snackbar.
      await downloads.uninstallApp(app.packageName);
      await delay(100);
      await appProvider.fetchInstalledApps();
    } catch (error) {
      void overlays.showSnackbar(`Uninstall failed: ${errorText(error)}`);
    }
  };
  const download = async (version: FDroidVersion) => {
    try {
      // The tapped row's version travels inside a copy of the app, so an older version can be
      // downloaded as well as the newest.
      await downloads.downloadApk(app.copyWithVersion(version));
    } catch (error) {
      void overlays.showSnackbar(`Download failed: ${errorText(error)}`);
    }
  };
  const errorColours = { backgroundColor: s.errorContainer, color: s.onErrorContainer, minWidth: 40, px: 1 };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <MListHeader title="All Versions" />
      <MListViewBuilder
        itemCount={versions.length}
        itemBuilder={(i) => {
          const version = versions[i];
          // Has the same value in every row: true when the list was narrowed to supported
          // versions, false when it fell back to all of them. In the fallback the versions can be
          // seen, but their address and download buttons are disabled.
          const usable = supportsDevice(version, abis);
          // The row whose code equals the installed one offers Uninstall, and the others offer the
          // APK address and the download. With 30, 21 and 12 listed and 21 installed, the middle
          // row gets Uninstall. That button does not depend on device support, so an installed
          // version can be removed in the fallback list too.
          return {
            title: version.versionName,
            subtitle: version.sizeString,
            selected: i === 0,
            // Meant for taps on the row itself. The buttons in the suffix stop their click from
            // bubbling, as it could otherwise trigger this handler as well.
            onTap: () => void overlays.showSnackbar(`Tapped on version ${version.versionName}`),
            suffix:
              installed && installed.versionCode === version.versionCode ? (
                <TonalButton aria-label={`Uninstall ${version.versionName}`} onClick={(event) => (event.stopPropagation(), void uninstall())} sx={errorColours}>
                  <SymbolIcon codePoint={glyphs.delete} fill={1} />
                </TonalButton>
              ) : (
                <span style={{ display: 'flex', gap: 4 }}>
                  <IconButton
                    aria-label={`Open the APK address of ${version.versionName}`}
                    disabled={!usable}
                    onClick={(event) => (event.stopPropagation(), openUrl(version.downloadUrl(repositoryUrl)))}
                  >
                    <SymbolIcon codePoint={glyphs.openInNew} />
                  </IconButton>
                  <TonalButton
                    aria-label={`Download ${version.versionName}`}
                    disabled={!usable}
                    onClick={(event) => (event.stopPropagation(), void download(version))}
                    sx={{ minWidth: 40, px: 1 }}
                  >
                    <SymbolIcon codePoint={glyphs.download} />
                  </TonalButton>
                </span>
              ),
          };
        }}
      />
    </div>
  );
}

/** The three information rows and the sheets they open. */
export function DetailsSheetsSection({ app }: { app: FDroidApp }) {
  const l10n = useLocalizations();
  const overlays = useOverlays();
  // The content is created at the tap and held by the builder, so an open sheet keeps the app it
  // was opened with. Nothing waits for the sheet to close.
  const open = (size: SheetSize, testId: string, content: ReactNode) =>
    void overlays.showModalBottomSheet(() => (
      <DetailsSheet size={size} testId={testId}>
        {content}
      </DetailsSheet>
    ));
  const arrow = <SymbolIcon codePoint={glyphs.arrowForward} />;
  return (
    <MListView
      items={[
        {
          title: l10n.app_information,
          subtitle: '',
          leading: <ListIcon icon={glyphs.info} />,
          suffix: arrow,
          onTap: () => open(sheetSizes.appInfo, 'app-information', <AppInfoSection app={app} />),
        },
        {
          title: l10n.version_information,
          subtitle: '',
          leading: <ListIcon icon={glyphs.license} />,
          suffix: arrow,
          onTap: () => open(sheetSizes.versionInfo, 'version-information', <VersionInfoSection app={app} />),
        },
        {
          title: l10n.all_versions,
          subtitle: '',
          leading: <ListIcon icon={glyphs.versions} />,
          suffix: arrow,
          onTap: () => open(sheetSizes.allVersions, 'all-versions', <AllVersionsSection app={app} />),
        },
      ]}
    />
  );
}
