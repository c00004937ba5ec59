import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ThemeStyle } from '../models/setting_enums';
import type { SettingsProvider } from '../providers/settings_provider';
import { AppThemeProvider } from '../themes/app_theme_provider';
import { AppThemes } from '../themes/app_themes';
import { appStateDeclarations, setUpdatesScreenOpener, settingsState } from '../ui/app_state';
import { lazyView } from '../ui/lazy_view';
import { LocalizationsProvider, useLocalizations } from '../ui/localizations';
import { appNavigatorKey } from '../ui/navigation/navigator_key';
import { AppNavigator } from '../ui/navigation/navigator_view';
import { SnackbarHost } from '../ui/overlays/snackbar_host';
import { StateTree } from '../ui/state/state_tree';
import { StateTreeProvider, useWatchState } from '../ui/state/state_tree_view';
import { HostConnectionBanner } from '../ui/system/host_connection_banner';
import { NotificationArea } from '../ui/system/notification_area';
import { PackageDialogHost } from '../ui/system/package_dialog_host';
import { openUpdatesScreen } from './lazy_screens';
import { ZenthoApp } from './zentho_app';

const title = 'Zentho - F-Droid Client';

setUpdatesScreenOpener(openUpdatesScreen);

function StartupPage({ children }: { children: ReactNode }) {
  return (
    <main data-testid="startup" style={{ display: 'grid', placeItems: 'center', minHeight: '100vh', padding: 24, textAlign: 'center' }}>
      {children}
    </main>
  );
}

const startupProgress = (
  <StartupPage>
    <CircularProgress aria-label="Loading" />
  </StartupPage>
);

// Only the first start shows onboarding: until its script has loaded, the start's progress stays.
const OnboardingScreen = lazyView(() => import('./onboarding_screen').then((module) => module.OnboardingScreen), startupProgress);

/** Until the settings are read: progress, or the reason they cannot be read with a way to try again or start over. */
function StartupView({ settings }: { settings: SettingsProvider }) {
  const l10n = useLocalizations();
  const error = settings.loadError;
  if (!error) return startupProgress;
  return (
    <StartupPage>
      <div role="alert">
        <Typography variant="titleMedium" component="p">
          {error.message}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ marginTop: 2, justifyContent: 'center' }}>
          <Button variant="outlined" onClick={() => void settings.resetSettings()}>
            {l10n.reset_settings}
          </Button>
          <Button variant="contained" onClick={() => void settings.retryLoad()}>
            {l10n.retry}
          </Button>
        </Stack>
      </div>
    </StartupPage>
  );
}

function HomeView({ settings }: { settings: SettingsProvider }) {
  if (!settings.isLoaded) return <StartupView settings={settings} />;
  return settings.onboardingComplete ? <ZenthoApp /> : <OnboardingScreen />;
}

/** Theme, mode, texts and navigation, rebuilt whenever the settings change. */
function RootAppView() {
  const settings = useWatchState(settingsState);
  const themes = AppThemes[settings.themeStyle] ?? AppThemes[ThemeStyle.darkKnight];
  // Built once per style: a new theme object would restyle every view on each settings change.
  const light = useMemo(() => themes.light(), [themes]);
  const dark = useMemo(() => themes.dark(), [themes]);
  useEffect(() => {
    document.title = title;
  }, []);
  // A desktop browser offers no wallpaper colours, so the seed colour always applies.
  return (
    <AppThemeProvider light={light} dark={dark} mode={settings.themeMode}>
      <LocalizationsProvider>
        <SnackbarHost>
          <AppNavigator navigatorKey={appNavigatorKey} home={<HomeView settings={settings} />} />
          <NotificationArea />
          <PackageDialogHost />
          <HostConnectionBanner />
        </SnackbarHost>
      </LocalizationsProvider>
    </AppThemeProvider>
  );
}

/** The root view: the shared objects of the whole app, created as views first ask for them. */
export function MainApp() {
  const [tree] = useState(() => new StateTree(appStateDeclarations));
  return (
    <StateTreeProvider tree={tree}>
      <RootAppView />
    </StateTreeProvider>
  );
}
