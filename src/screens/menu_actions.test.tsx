// @vitest-environment jsdom
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../ui/navigation/navigator';
import { MenuActions } from './menu_actions';
import { SettingsScreen } from './lazy_screens';

// Uses a real `Navigator`, so the two calls must leave two separate page routes. The first route
// is built but not rendered: comparing the element's type is enough to identify the screen.
describe('MenuActions.showSettings', () => {
  it('pushes one settings page on the given navigator each time', () => {
    const navigator = new Navigator();
    MenuActions.showSettings(navigator);
    MenuActions.showSettings(navigator);
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'page']);
    const page = navigator.routes[0].build();
    expect(isValidElement(page) && page.type).toBe(SettingsScreen);
  });
});
