// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { ThemeMode } from '../../models/setting_enums';
import { AppThemeProvider } from '../../themes/app_theme_provider';
import { type ThemeBuilder, materialLightTheme, zenthoLightTheme } from '../../themes/app_themes';
import { symbols } from '../icons/symbols';
import { M3Switch } from './m3_switch';

afterEach(cleanup);

/**
 * Holds the checked value, because the switch draws what it is given and would not stay on after a
 * click without a parent that feeds the new value back.
 */
function Toggle() {
  const [on, setOn] = useState(false);
  return <M3Switch checked={on} onChange={setOn} label="Auto-install" />;
}

/**
 * The icon is rendered as the character of its code point, so a text query can find it.
 */
const check = String.fromCodePoint(symbols.check);

it.each([
  ['zentho', zenthoLightTheme, true],
  ['material', materialLightTheme, false],
])('in the %s style a switch turns on and off, with the check symbol while on', (_, build: ThemeBuilder, showsCheck) => {
  const theme = build();
  render(
    <AppThemeProvider light={theme} dark={theme} mode={ThemeMode.light}>
      <Toggle />
    </AppThemeProvider>,
  );
  const control = screen.getByRole('switch', { name: 'Auto-install' });
  // While off, neither theme may show the check; once on, it depends on the theme.
  expect(screen.queryByText(check)).toBeNull();
  fireEvent.click(control);
  expect(control).toHaveProperty('checked', true);
  expect(screen.queryByText(check) !== null).toBe(showsCheck);
  fireEvent.click(control);
  expect(control).toHaveProperty('checked', false);
});
