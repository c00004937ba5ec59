/*
 * Checks the two pure functions behind the library's tabs with plain tables, without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { Repository } from '../../models/repository';
import { isIzzyOnDroidEnabled, tabIndexAfterTopAppsChange } from './library_tabs';

/**
 * The shared id 1 does no harm, since the function under test reads only the name and the enabled
 * flag.
 */
const repository = (name: string, isEnabled: boolean) => new Repository(1, name, 'https://example.org/repo', null, isEnabled, null, null);

describe('isIzzyOnDroidEnabled', () => {
  it.each([
    ['an enabled "IzzyOnDroid"', [repository('F-Droid', true), repository('IzzyOnDroid', true)], true],
    ['a disabled "IzzyOnDroid"', [repository('IzzyOnDroid', false)], false],
    ['another spelling', [repository('izzyondroid', true), repository('IzzyOnDroid ', true)], false],
    ['no repositories', [], false],
  ])('%s: %s', (_name, repositories, expected) => {
    expect(isIzzyOnDroidEnabled(repositories)).toBe(expected);
  });
});

// Each row holds the old index, whether the tab was there, whether it is there now, and the
// expected index. Games sits at 3 with Top Apps and at 2 without it.
describe('tabIndexAfterTopAppsChange keeps the page', () => {
  it.each([
    ['Home, tab removed', 0, true, false, 0],
    ['Top Apps, tab removed: Categories', 1, true, false, 1],
    ['Categories, tab removed', 2, true, false, 1],
    ['Games, tab removed', 3, true, false, 2],
    ['Home, tab added', 0, false, true, 0],
    ['Categories, tab added', 1, false, true, 2],
    ['Games, tab added', 2, false, true, 3],
  ])('%s', (_name, index, had, has, expected) => {
    expect(tabIndexAfterTopAppsChange(index, had, has)).toBe(expected);
  });
});
