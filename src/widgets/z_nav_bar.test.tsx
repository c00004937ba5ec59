// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeStyle } from '../models/setting_enums';
import { withOpacity } from '../themes/color_scheme';
import { cssColor, renderInTheme, themeOf } from '../../test/support/theme_test_support';
import { ZNavBar, type ZenthoNavBarItem } from './z_nav_bar';

// Unmounts the last test's tree, as the queries below search the whole document and would
// otherwise find its bar as well.
afterEach(cleanup);

/**
 * The icons are plain text, so that a button's textContent tells which of the two was drawn.
 */
const items: ZenthoNavBarItem[] = ['Library', 'Updates', 'Settings'].map((label) => ({
  label,
  icon: <i>{`${label} outline`}</i>,
  selectedIcon: <i>{`${label} filled`}</i>,
}));

/**
 * Item 1, Updates, is selected unless a test says otherwise, which leaves an unselected neighbour
 * on either side to compare with.
 */
function bar(onTap = vi.fn(), selectedIndex = 1) {
  return (
    <ZNavBar
      items={items}
      selectedIndex={selectedIndex}
      onTap={onTap}
      floatingActionButton={<button type="button">Search</button>}
      spacing={4}
      fabPadding={{ left: 8, top: 0, right: 0, bottom: 0 }}
      padding={{ left: 16, top: 0, right: 16, bottom: 12 }}
      height={64}
    />
  );
}

const pill = () => document.querySelector('nav');
/**
 * Looked up by accessible name, which the aria-label gives even to items whose label is not drawn;
 * the result keeps the order of items.
 */
const buttons = () => items.map((item) => screen.getByRole('button', { name: item.label }));

describe('ZNavBar', () => {
  it.each([
    { name: 'zentho', style: ThemeStyle.zentho, opacity: 1, blur: '' },
    { name: 'Knight', style: ThemeStyle.darkKnight, opacity: 0.5, blur: 'blur(10px)' },
  ])('in the $name style the bar is a pill in surfaceContainerHigh at opacity $opacity, backdrop "$blur"', ({ style, opacity, blur }) => {
    const theme = themeOf(style);
    renderInTheme(theme, bar());
    const nav = pill()!;
    expect(nav.style.borderRadius).toBe('999px');
    expect(nav.style.height).toBe('64px');
    const color = opacity === 1 ? theme.scheme.surfaceContainerHigh : withOpacity(theme.scheme.surfaceContainerHigh, opacity);
    expect(nav.style.backgroundColor).toBe(cssColor(color));
    // A style object without this property counts as having no blur.
    expect(nav.style.backdropFilter ?? '').toBe(blur);
  });

  it('in the material style shows only the button, also after a switch from the house style', () => {
    const view = renderInTheme(themeOf(ThemeStyle.zentho), bar());
    expect(pill()).not.toBeNull();
    // Only a new theme is handed over, so this covers a pill that was already drawn and has to go
    // away.
    view.rerender(themeOf(ThemeStyle.material));
    expect(pill()).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Search']);
  });

  it('gives the selected item twice the share, its label and its selected icon', () => {
    renderInTheme(themeOf(ThemeStyle.zentho), bar());
    // The shares add up to 4, so the selected item gets 2/4 of the row and the others 1/4 each.
    expect(buttons().map((b) => getComputedStyle(b).flexGrow)).toEqual(['1', '2', '1']);
    // Icon text and label run together in the selected button: 'Updates filled', then 'Updates'.
    expect(buttons().map((b) => b.textContent)).toEqual(['Library outline', 'Updates filledUpdates', 'Settings outline']);
    expect(buttons().map((b) => b.getAttribute('aria-current'))).toEqual([null, 'page', null]);
  });

  it('reports a tap and leaves the selection to its owner', () => {
    const onTap = vi.fn();
    renderInTheme(themeOf(ThemeStyle.darkKnight), bar(onTap));
    fireEvent.click(buttons()[2]);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
    // The selectedIndex passed in is still 1, so a tap on item 2 must not move the mark by itself.
    expect(buttons()[1].getAttribute('aria-current')).toBe('page');
  });

  it('tints the selected item and its pill highlight with primary and the others with onSurfaceVariant', () => {
    const { scheme } = themeOf(ThemeStyle.zentho);
    renderInTheme(themeOf(ThemeStyle.zentho), bar());
    const [first, second] = buttons();
    // The icon's span carries its colour inline, while the highlight below comes from a generated
    // class and needs the computed style.
    expect((second.firstElementChild as HTMLElement).style.color).toBe(cssColor(scheme.primary));
    expect((first.firstElementChild as HTMLElement).style.color).toBe(cssColor(scheme.onSurfaceVariant));
    expect(getComputedStyle(second).backgroundColor).toBe(cssColor(withOpacity(scheme.primary, 0.2)));
    expect(getComputedStyle(second).borderRadius).toBe('999px');
  });
});
