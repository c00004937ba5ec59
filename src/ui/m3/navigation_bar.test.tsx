// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeMode } from '../../models/setting_enums';
import { AppThemeProvider } from '../../themes/app_theme_provider';
import { type ThemeBuilder, lightKnightTheme, materialLightTheme, zenthoLightTheme } from '../../themes/app_themes';
import { NavigationBar } from './navigation_bar';
import { NavigationRail } from './navigation_rail';

afterEach(cleanup);

/**
 * Each icon is just the label's first letter, which a text query for the whole label does not
 * match, so an icon cannot pass for a shown label.
 */
const destinations = ['Library', 'Updates', 'Settings'].map((label) => ({ label, icon: <i>{label[0]}</i> }));

/**
 * The same theme serves as light and dark, so the style under test applies in either mode.
 */
function renderIn(build: ThemeBuilder, view: ReactNode) {
  const theme = build();
  return render(
    <AppThemeProvider light={theme} dark={theme} mode={ThemeMode.light}>
      {view}
    </AppThemeProvider>,
  );
}

/**
 * Keeps the destinations' order, so the result can be compared directly with the expected list.
 */
const shownLabels = () => destinations.map((d) => d.label).filter((label) => screen.queryByText(label) !== null);

describe('navigation bar and rail', () => {
  it.each([
    ['material', materialLightTheme, ['Library', 'Updates', 'Settings']],
    ['zentho', zenthoLightTheme, ['Updates']],
  ])('the bar in the %s style labels %j', (_, build, labels) => {
    // Index 1 is "Updates", the one label left in a style that labels only the selected
    // destination.
    renderIn(build, <NavigationBar destinations={destinations} selectedIndex={1} onSelect={() => {}} />);
    expect(shownLabels()).toEqual(labels);
  });

  it.each([
    ['material', materialLightTheme, ['Library', 'Updates', 'Settings']],
    ['zentho', zenthoLightTheme, ['Updates']],
    ['Knight', lightKnightTheme, []],
  ])('the rail in the %s style labels %j', (_, build, labels) => {
    // The Knight rail expects an empty list: there even the selected destination goes without a
    // label.
    renderIn(build, <NavigationRail destinations={destinations} selectedIndex={1} onSelect={() => {}} />);
    expect(shownLabels()).toEqual(labels);
  });

  it.each([
    ['bar', NavigationBar],
    ['rail', NavigationRail],
  ])('the %s reports the tapped destination and marks only the selected one', (_, View) => {
    const onSelect = vi.fn();
    renderIn(zenthoLightTheme, <View destinations={destinations} selectedIndex={0} onSelect={onSelect} />);
    // "Settings" is not selected, and this style draws no visible label for it, so the button must
    // still carry the name for assistive technology.
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(2);
    const current = screen.getAllByRole('button').map((b) => b.getAttribute('aria-current'));
    // The selection comes from the `selectedIndex` prop, so the tap on index 2 leaves the first
    // destination marked; null means the attribute is absent.
    expect(current).toEqual(['page', null, null]);
  });
});
