import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createContext, type ReactNode, useContext } from 'react';
import { ThemeMode, type ThemeStyle } from '../models/setting_enums';
import type { AppTheme } from './app_themes';
import { colorVariables } from './css_variables';
import { focusRingStyles } from './focus_ring';

const AppThemeContext = createContext<AppTheme | null>(null);

interface AppThemeProviderProps {
  light: AppTheme;
  dark: AppTheme;
  mode: ThemeMode;
  children: ReactNode;
}

/**
 * Gives the views the theme the mode picks, following the browser's colour preference in the
 * system mode. Switching themes keeps the view tree, so no view loses its state.
 */
export function AppThemeProvider({ light, dark, mode, children }: AppThemeProviderProps) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = mode === ThemeMode.dark || (mode === ThemeMode.system && prefersDark) ? dark : light;
  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={theme.mui}>
        <CssBaseline />
        <GlobalStyles styles={{ ':root': { ...colorVariables(theme.scheme), colorScheme: theme.brightness } }} />
        <GlobalStyles styles={focusRingStyles} />
        {children}
      </ThemeProvider>
    </AppThemeContext.Provider>
  );
}

/**
 * Draws its children entirely in `theme`, whatever the app's theme is: the views read it, MUI
 * styles by it and its colour variables hold inside the box.
 */
export function AppThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={theme.mui}>
        <div style={{ ...colorVariables(theme.scheme), colorScheme: theme.brightness, color: theme.scheme.onSurface, display: 'contents' }}>{children}</div>
      </ThemeProvider>
    </AppThemeContext.Provider>
  );
}

/** The current theme: style, brightness, colour scheme and component settings. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('useAppTheme outside AppThemeProvider');
  return theme;
}

/** The theme style the shared views shape themselves by. */
export function useThemeStyle(): ThemeStyle {
  return useAppTheme().style;
}
