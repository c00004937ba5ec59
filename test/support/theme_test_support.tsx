import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeMode, ThemeStyle } from '../../src/models/setting_enums';
import { AppThemeProvider } from '../../src/themes/app_theme_provider';
import { type AppTheme, AppThemes } from '../../src/themes/app_themes';
import type { Brightness } from '../../src/themes/color_scheme';

export const themeStyles = [
  ['material', ThemeStyle.material],
  ['zentho', ThemeStyle.zentho],
  ['Knight', ThemeStyle.darkKnight],
] as const;

export function themeOf(style: ThemeStyle, brightness: Brightness = 'light'): AppTheme {
  return AppThemes[style][brightness]();
}

function inTheme(theme: AppTheme, view: ReactNode) {
  return (
    <AppThemeProvider light={theme} dark={theme} mode={ThemeMode.light}>
      {view}
    </AppThemeProvider>
  );
}

/** Renders `view` in one theme; `rerender` swaps the view or the theme, keeping the tree. */
export function renderInTheme(theme: AppTheme, view: ReactNode) {
  const result = render(inTheme(theme, view));
  return { ...result, rerender: (nextTheme: AppTheme, nextView: ReactNode = view) => result.rerender(inTheme(nextTheme, nextView)) };
}

/** A colour as the DOM reports it back, so hex roles compare with computed styles. */
export function cssColor(color: string): string {
  const probe = document.createElement('i');
  probe.style.color = color;
  return probe.style.color;
}
