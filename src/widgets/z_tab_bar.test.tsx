// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeStyle } from '../models/setting_enums';
import type { AppTheme } from '../themes/app_themes';
import { symbols } from '../ui/icons/symbols';
import { useTabController } from './tab_controller';
import { cssColor, renderInTheme, themeOf } from '../../test/support/theme_test_support';
import { ZTabBar, type ZenthoTabBarItem } from './z_tab_bar';

afterEach(cleanup);

/**
 * The counts cover no badge, two digits and one digit.
 */
const items: ZenthoTabBarItem[] = [
  { icon: symbols.home, label: 'Home', badgeCount: 0 },
  { icon: symbols.category, label: 'Categories', badgeCount: 12 },
  { icon: symbols.sportsEsports, label: 'Games', badgeCount: 3 },
];

/**
 * Owns the controller as a real page would. The paragraph reads the same index as the strip, so a
 * test can see that a tap also switches the content.
 */
function Page({ onTap, showBadges = true }: { onTap: (index: number) => void; showBadges?: boolean }) {
  const controller = useTabController();
  return (
    <>
      <ZTabBar items={items} onTap={onTap} controller={controller} isScrollable={false} showBadges={showBadges} />
      <p>{`page ${items[controller.index].label}`}</p>
    </>
  );
}

function renderPage(theme: AppTheme, onTap = vi.fn(), showBadges = true) {
  return renderInTheme(theme, <Page onTap={onTap} showBadges={showBadges} />);
}

/**
 * These three are functions because the elements exist only after a render, and each call reads
 * the current document.
 */
const tabs = () => screen.getAllByRole('tab');
/**
 * The toolkit's own class names are the handle here, as neither the track nor the indicator
 * carries a role or test id to query.
 */
const track = () => document.querySelector('.MuiTabs-root') as HTMLElement;
const indicator = () => document.querySelector('.MuiTabs-indicator') as HTMLElement;

describe('ZTabBar', () => {
  it.each([
    { name: 'material', style: ThemeStyle.material, inset: '0px', track: false, divider: false },
    { name: 'zentho', style: ThemeStyle.zentho, inset: '0px 16px 8px', track: true, divider: false },
    { name: 'Knight', style: ThemeStyle.darkKnight, inset: '0px', track: false, divider: true },
  ])('in the $name style: inset $inset, pill track $track, divider $divider', ({ style, inset, track: pill, divider }) => {
    const theme = themeOf(style);
    const { container } = renderPage(theme);
    // The first element is the strip's outer box, whose padding is set inline and can be read
    // without computed styles.
    expect((container.firstElementChild as HTMLElement).style.padding).toBe(inset);
    const strip = getComputedStyle(track());
    // Comparing first and expecting a boolean lets one line check that the pill is there in the
    // house style and absent in the others.
    expect(strip.backgroundColor === cssColor(theme.scheme.surfaceContainerHighest)).toBe(pill);
    expect(strip.borderRadius === '99px').toBe(pill);
    expect(strip.borderBottomWidth === '1px').toBe(divider);
    expect(indicator().style.borderRadius === '99px').toBe(pill);
  });

  it.each([
    { brightness: 'light', role: 'surfaceBright' },
    { brightness: 'dark', role: 'surfaceContainer' },
  ] as const)('in the house style the $brightness indicator is a $role pill the size of the tab', ({ brightness, role }) => {
    // Brightness matters only for the indicator in the house style; the track uses the same colour
    // role in both.
    const theme = themeOf(ThemeStyle.zentho, brightness);
    renderPage(theme);
    expect(indicator().style.backgroundColor).toBe(cssColor(theme.scheme[role]));
    expect(indicator().style.height).toBe('100%');
  });

  it.each([
    { showBadges: true, badges: ['', '12', '3'] },
    { showBadges: false, badges: ['', '', ''] },
  ])('with showBadges $showBadges the tabs show the badges $badges', ({ showBadges, badges }) => {
    renderPage(themeOf(ThemeStyle.zentho), vi.fn(), showBadges);
    // Each tab's text is the icon glyph, the label and then the badge. The pattern strips the
    // first two, so the glyph followed by "Categories12" leaves "12", and a tab without a badge
    // leaves an empty string.
    expect(tabs().map((tab) => tab.textContent!.replace(/^\S+?(Home|Categories|Games)/u, ''))).toEqual(badges);
  });

  it.each([
    { name: 'zentho', style: ThemeStyle.zentho },
    { name: 'Knight', style: ThemeStyle.darkKnight },
  ])('in the $name style a tap selects through the controller and reports the index, also on the selected tab', ({ style }) => {
    const onTap = vi.fn();
    renderPage(themeOf(style), onTap);
    fireEvent.click(tabs()[2]);
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(screen.getByText('page Games')).toBeTruthy();
    // The second click lands on the selected tab. It is still reported because the strip listens
    // to each tab's click, whereas the toolkit's change event skips a tab that is already
    // selected.
    fireEvent.click(tabs()[2]);
    expect(onTap.mock.calls).toEqual([[2], [2]]);
  });

  it('colours the selected label onSurface and the others onSurfaceVariant in the house style', () => {
    const { scheme } = themeOf(ThemeStyle.zentho);
    renderPage(themeOf(ThemeStyle.zentho));
    // The controller starts at index 0, so Home is the selected tab and comes first in the
    // expected colours.
    expect(tabs().map((tab) => getComputedStyle(tab).color)).toEqual([scheme.onSurface, scheme.onSurfaceVariant, scheme.onSurfaceVariant].map(cssColor));
  });
});
