// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { ThemeMode, ThemeStyle } from '../models/setting_enums';
import { AppThemeProvider, useThemeStyle } from './app_theme_provider';
import { lightKnightTheme, zenthoDarkTheme, zenthoLightTheme } from './app_themes';

// Unmounts the last view, so that getByRole('button') in the next test finds a single button.
afterEach(cleanup);

/**
 * Shows the style it reads from the context beside a count held in its own state, so one text
 * tells whether the theme arrived and whether the view was remounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${ThemeStyle[useThemeStyle()]} ${count}`}</button>;
}

const rootVariables = () => Array.from(document.head.querySelectorAll('style'), (s) => s.textContent).join('');

it('switches between light and dark without losing view state, and publishes the colours as variables', () => {
  const [light, dark] = [zenthoLightTheme(), zenthoDarkTheme()];
  const view = (mode: ThemeMode) => (
    <AppThemeProvider light={light} dark={dark} mode={mode}>
      <Counter />
    </AppThemeProvider>
  );
  const { rerender } = render(view(ThemeMode.light));
  fireEvent.click(screen.getByRole('button'));
  expect(rootVariables()).toContain(`--md-sys-color-on-primary-container:${light.scheme.onPrimaryContainer}`);
  rerender(view(ThemeMode.dark));
  // The count was 1 before the switch; a remounted Counter would start again at 0.
  expect(screen.getByRole('button').textContent).toBe('zentho 1');
  expect(rootVariables()).toContain(`--md-sys-color-on-primary-container:${dark.scheme.onPrimaryContainer}`);
  // The light value must be gone, not merely followed by the dark one.
  expect(rootVariables()).not.toContain(`--md-sys-color-on-primary-container:${light.scheme.onPrimaryContainer}`);
});

it('tells the views the style of the theme it gives', () => {
  // The same theme serves as light and dark, so the result does not depend on the colour
  // preference the system mode reads.
  const theme = lightKnightTheme();
  render(
    <AppThemeProvider light={theme} dark={theme} mode={ThemeMode.system}>
      <Counter />
    </AppThemeProvider>,
  );
  expect(screen.getByRole('button').textContent).toBe('darkKnight 0');
});
