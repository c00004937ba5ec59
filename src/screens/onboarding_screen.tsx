/*
 * Holds the state of the first-run flow and slides between its four pages, which stay mounted side
 * by side in one wide strip. Loading fills the presets and their default ticks, the permission
 * requests set the flags, and both decide whether the main button is enabled. Starting the setup
 * moves to the last page and hands the providers and the current choice to `performSetup`, whose
 * reports come back as the status shown there. Work that outlasts an await checks `mounted` before
 * it touches the screen.
 */
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../platform/platform';
import type { RuntimePermission } from '../platform/device';
import { debugLog } from '../base/debug_log';
import { delay } from '../base/delay';
import { errorText } from '../base/error_text';
import { loadRepositoryPresets, type RepositoryPreset } from '../services/repository_presets';
import { useAppTheme } from '../themes/app_theme_provider';
import { apiServiceState, appProviderState, repositoriesState, settingsState } from '../ui/app_state';
import { SymbolIcon } from '../ui/icons/symbol_icon';
import { symbols } from '../ui/icons/symbols';
import { useLocalizations } from '../ui/localizations';
import { useMounted } from '../ui/overlays/use_mounted';
import { useSnackbars } from '../ui/overlays/snackbar_host';
import { useReadState } from '../ui/state/state_tree_view';
import { FadeIn } from '../widgets/fade_in';
import { OnboardingPrimaryButton } from './onboarding/onboarding_primary_button';
import { performSetup, type SetupStatus } from './onboarding/onboarding_setup';
import { IntroStep, onboardingFade, PermissionsStep, ProgressStep, ReposStep } from './onboarding/onboarding_steps';

/**
 * Must equal the length of `pages`: the strip's width, the width of each page and the shift are
 * computed from it.
 */
const pageCount = 4;
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const decelerate = 'cubic-bezier(0, 0, 0.2, 1)';

/**
 * The target page and its transition are one state value, so a page never moves with the timing of
 * an earlier move.
 */
interface PageMove {
  page: number;
  ms: number;
  curve: string;
}

/** The first-run flow: introduction, permissions, presets, then the first setup. */
export function OnboardingScreen() {
  const l10n = useLocalizations();
  const scheme = useAppTheme().scheme;
  const snackbars = useSnackbars();
  const settings = useReadState(settingsState);
  const repositories = useReadState(repositoriesState);
  const appProvider = useReadState(appProviderState);
  const apiService = useReadState(apiServiceState);
  const mounted = useMounted();
  const [move, setMove] = useState<PageMove>({ page: 0, ms: 250, curve: easeOut });
  const currentPage = move.page;
  const [presets, setPresets] = useState<readonly RepositoryPreset[]>([]);
  const [presetsError, setPresetsError] = useState<string | null>(null);
  const [selectedPresets, setSelectedPresets] = useState<Readonly<Record<string, boolean>>>({});
  // Shown until the first report of a run replaces it.
  const [status, setStatus] = useState<SetupStatus>({ text: 'Initializing...', progress: 0 });
  const [notificationsGranted, setNotificationsGranted] = useState(false);
  const [installPermissionGranted, setInstallPermissionGranted] = useState(false);
  // The setup reads the choice as it stands when it starts, also on a retry.
  const choice = useRef({ presets, selectedPresets });
  // Written on each render. The snackbar's retry holds the `runSetup` of an older render, whose
  // own variables would miss ticks changed since then, for example after going back to the
  // presets.
  choice.current = { presets, selectedPresets };

  // Serves the first load and the retry button. The empty dependency list keeps its identity
  // stable, so the effect below does not load again on every render.
  const loadPresets = useCallback(async () => {
    setPresetsError(null);
    try {
      const loaded = await loadRepositoryPresets();
      setPresets(loaded);
      // Replaces the whole map, so each load starts again from the presets' defaults.
      setSelectedPresets(Object.fromEntries(loaded.map((preset) => [preset.url, preset.isDefault])));
    } catch (error) {
      debugLog(`Error loading presets: ${errorText(error)}`);
      setPresetsError(errorText(error));
    }
  }, []);

  useEffect(() => {
    // `loadRepositories` is called from a promise callback, so it never runs synchronously inside
    // the effect.
    void delay(0).then(() => repositories.loadRepositories());
    void loadPresets();
  }, [repositories, loadPresets]);

  // Does not check the range; the callers do. Back is offered only above page 0, and the main
  // button calls `onNext` only before page 2.
  const goTo = (page: number, ms = 250, curve = easeOut) => setMove({ page, ms, curve });

  // Builds a click handler for one permission. An answer other than `granted` sets the flag to
  // false, also when it was true before.
  const request = (permission: RuntimePermission, setGranted: (granted: boolean) => void) => async () => {
    const answer = await platform().device.requestPermission(permission);
    if (mounted.current) setGranted(answer === 'granted');
  };

  // Runs the setup and turns a failure into a status text, then a snackbar with a retry. The retry
  // starts again from the first step, which works because presets already in the list are not
  // added twice.
  const runSetup = async (): Promise<void> => {
    try {
      // The outcome is not read: `complete` means that the settings have already been told, and
      // `stopped` that the screen is gone.
      await performSetup({
        settings,
        repositories,
        appProvider,
        isPopulated: () => apiService.remoteStore.isPopulated(),
        texts: l10n,
        presets: choice.current.presets,
        selected: choice.current.selectedPresets,
        report: (next) => {
          if (mounted.current) setStatus(next);
        },
        isActive: () => mounted.current,
      });
    } catch (error) {
      if (!mounted.current) return;
      const text = errorText(error);
      // Keeps the progress, so the bar stays at the step that failed, such as 95% when no app was
      // found.
      setStatus((previous) => ({ text: `${l10n.error}: ${text}`, progress: previous.progress }));
      await delay(2000);
      // Asked again because the user may have left during the two seconds in which the error stood
      // on the page.
      if (!mounted.current) return;
      void snackbars.show({
        message: `${l10n.setup_failed}: ${text}`,
        duration: 'untilDismissed',
        action: { label: l10n.retry, onPress: () => void runSetup() },
      });
    }
  };

  const startSetup = () => {
    // Page 1 already holds its button back without this permission. The flag can still turn false
    // afterwards, when a repeated request gets its answer on a later page.
    if (!installPermissionGranted) {
      void snackbars.show({ message: 'App installation permission is required to continue.', duration: 4000 });
      goTo(1);
      return;
    }
    // Moves first, so that the statuses of the run appear on the page that shows them.
    goTo(3, 500, decelerate);
    void runSetup();
  };

  const anySelected = Object.values(selectedPresets).some(Boolean);
  // An unreadable presets asset must not keep the user here: the setup then runs with the default repository alone.
  const enabled = [true, installPermissionGranted, anySelected || presetsError !== null][currentPage] ?? false;

  // The order fixes the page numbers used elsewhere: 1 for the return to the permissions, 2 for
  // the button that starts the setup, 3 for the progress.
  const pages = [
    <IntroStep key="intro" />,
    <PermissionsStep
      key="permissions"
      notificationsGranted={notificationsGranted}
      installPermissionGranted={installPermissionGranted}
      onRequestNotifications={request('notifications', setNotificationsGranted)}
      onRequestInstall={request('installPackages', setInstallPermissionGranted)}
    />,
    <ReposStep
      key="repositories"
      selectedPresets={selectedPresets}
      presets={presets}
      presetsError={presetsError}
      onChanged={(url, ticked) => setSelectedPresets((previous) => ({ ...previous, [url]: ticked }))}
      onRetryPresets={() => void loadPresets()}
    />,
    <ProgressStep key="progress" statusText={status.text} progress={status.progress} />,
  ];

  // The strip is 400% wide and its shift is a percentage of its own width: page 2 gives 2 * 100 /
  // 4 = 50%, which is two screen widths. The top bar keeps its 56 px without the back button, so
  // the pages do not jump between page 0 and page 1.
  return (
    <main data-testid="onboarding" data-page={currentPage} style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: scheme.surface }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 8px', flexShrink: 0 }}>
        {currentPage > 0 && (
          <FadeIn key="back" {...onboardingFade}>
            <IconButton aria-label="Back" onClick={() => goTo(currentPage - 1)}>
              <SymbolIcon codePoint={symbols.arrowBack} />
            </IconButton>
          </FadeIn>
        )}
      </div>
      {/* Clipped, not hidden: a focused or scrolled-to element must not shift the pages. */}
      <div style={{ flex: 1, minHeight: 0, overflow: 'clip' }}>
        <div
          style={{
            display: 'flex',
            height: '100%',
            width: `${pageCount * 100}%`,
            transform: `translateX(-${(currentPage * 100) / pageCount}%)`,
            transition: `transform ${move.ms}ms ${move.curve}`,
          }}
        >
          {pages.map((page, index) => (
            // Pages off screen stay built but out of reach of focus and assistive technology.
            <div
              key={index}
              data-onboarding-page={index}
              inert={index !== currentPage}
              aria-hidden={index !== currentPage}
              style={{ width: `${100 / pageCount}%`, height: '100%', overflowY: 'auto' }}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
      {currentPage < 3 && (
        <FadeIn {...onboardingFade}>
          <div style={{ padding: '12px 24px 24px', maxWidth: 640, margin: '0 auto', width: '100%' }}>
            <OnboardingPrimaryButton currentPage={currentPage} isBusy={false} enabled={enabled} onNext={() => goTo(currentPage + 1)} onStartSetup={startSetup} />
          </div>
        </FadeIn>
      )}
    </main>
  );
}
