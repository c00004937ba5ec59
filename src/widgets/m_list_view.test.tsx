// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeStyle } from '../models/setting_enums';
import { withOpacity } from '../themes/color_scheme';
import { type MListItemData, MListView, MListViewBuilder } from './m_list_view';
import { cssColor, renderInTheme, themeOf, themeStyles } from '../../test/support/theme_test_support';

afterEach(cleanup);

/**
 * Rows carry a title and nothing else, so `subtitle`, `onTap`, `leading` and `suffix` are
 * undefined in each test that uses this helper.
 */
const titled = (...titles: string[]): MListItemData[] => titles.map((title) => ({ title }));

/**
 * Splits the direct children of the outermost element by their role: whatever is marked
 * `separator` is a divider, the rest are rows. It takes a snapshot, so a test calls it again after
 * a rerender to see elements that were added or replaced.
 */
function frameOf(container: HTMLElement) {
  const frame = container.firstElementChild as HTMLElement;
  const children = [...frame.children] as HTMLElement[];
  return {
    frame,
    rows: children.filter((child) => child.getAttribute('role') !== 'separator'),
    dividers: children.filter((child) => child.getAttribute('role') === 'separator'),
  };
}

describe('grouped list frame', () => {
  it.each([
    { name: 'material', style: ThemeStyle.material, background: 'surface', gap: '0px', dividers: 0 },
    { name: 'zentho', style: ThemeStyle.zentho, background: 'surfaceContainer', gap: '4px', dividers: 0 },
    { name: 'Knight', style: ThemeStyle.darkKnight, background: 'surface', gap: '0px', dividers: 2 },
  ] as const)('in the $name style rows are $background, $gap apart, with $dividers dividers', ({ style, background, gap, dividers }) => {
    const theme = themeOf(style);
    const { container } = renderInTheme(theme, <MListView items={titled('A', 'B', 'C')} />);
    const list = frameOf(container);
    // Comparing against an array of three colours checks the number of rows together with their
    // background.
    expect(list.rows.map((row) => row.style.backgroundColor)).toEqual(Array(3).fill(cssColor(theme.scheme[background])));
    expect(list.frame.style.gap).toBe(gap);
    expect(list.dividers).toHaveLength(dividers);
    // The count checked above keeps this loop from passing unnoticed with no divider at all: three
    // rows have two gaps between them, hence two dividers in the one style that draws them.
    for (const divider of list.dividers) {
      expect(divider.style.height).toBe('1px');
      expect(divider.style.backgroundColor).toBe(cssColor(withOpacity(theme.scheme.onSurfaceVariant, 0.2)));
    }
  });

  // Corners read top left, top right, bottom right, bottom left. The ends of the group get 16px
  // and corners that face another row get 4px, so a single row is round on all sides and a middle
  // row, as in the case of three, has 4px throughout.
  it.each([
    { count: 0, corners: [] },
    { count: 1, corners: ['16px 16px 16px 16px'] },
    { count: 2, corners: ['16px 16px 4px 4px', '4px 4px 16px 16px'] },
    { count: 3, corners: ['16px 16px 4px 4px', '4px 4px 4px 4px', '4px 4px 16px 16px'] },
  ])('$count rows have the corners $corners inside the outer inset', ({ count, corners }) => {
    // A count of 0 gives an empty list, and the padding check below then requires the frame itself
    // to be there without rows.
    const items = titled(...['A', 'B', 'C'].slice(0, count));
    const { container } = renderInTheme(themeOf(ThemeStyle.zentho), <MListView items={items} />);
    const list = frameOf(container);
    expect(list.frame.style.padding).toBe('8px 16px');
    expect(list.rows.map((row) => row.style.borderRadius)).toEqual(corners);
    expect(list.rows.every((row) => row.style.overflow === 'hidden')).toBe(true);
  });

  it('switching from the house to the material style keeps the rows and drops gap and container colour', () => {
    const material = themeOf(ThemeStyle.material);
    const view = renderInTheme(themeOf(ThemeStyle.zentho), <MListView items={titled('A', 'B')} />);
    // Holds the DOM node itself, because the identity check after the rerender tells whether React
    // kept the element or built another.
    const before = frameOf(view.container).rows[0];
    view.rerender(material);
    const after = frameOf(view.container);
    expect(after.rows[0]).toBe(before);
    expect(after.frame.style.gap).toBe('0px');
    // `before` is still the live row here, so its style already shows the material colour. The
    // colour transition checked next depends on this: an element that was replaced would have no
    // earlier background to fade from.
    expect(before.style.backgroundColor).toBe(cssColor(material.scheme.surface));
    expect(before.style.transition).toBe('background-color 200ms');
  });

  it('switching between light and dark builds the rows anew', () => {
    const view = renderInTheme(themeOf(ThemeStyle.zentho, 'light'), <MListView items={titled('A', 'B')} />);
    const before = frameOf(view.container).rows[0];
    view.rerender(themeOf(ThemeStyle.zentho, 'dark'));
    const after = frameOf(view.container).rows[0];
    expect(after).not.toBe(before);
    // The old row must have left the document, not merely have been joined by a second list.
    expect(before.isConnected).toBe(false);
  });
});

describe('MListView rows', () => {
  it('show a second line only for a subtitle that is not empty', () => {
    // Covers the three forms a subtitle can take: an empty string, a text and undefined. The first
    // and the last must look alike.
    renderInTheme(themeOf(ThemeStyle.zentho), <MListView items={[{ title: 'A', subtitle: '' }, { title: 'B', subtitle: 'second' }, { title: 'C' }]} />);
    // Elements without text are filtered out, which leaves just the visible lines of each row in
    // document order.
    const rowTexts = screen.getAllByRole('button').map((row) => [...row.querySelectorAll('p, span')].map((e) => e.textContent).filter(Boolean));
    expect(rowTexts).toEqual([['A'], ['B', 'second'], ['C']]);
  });

  it('show leading and suffix around the texts and the selected look', () => {
    renderInTheme(themeOf(ThemeStyle.material), <MListView items={[{ title: 'A', leading: <i>lead</i>, suffix: <i>end</i>, selected: true }, { title: 'B' }]} />);
    const [first, second] = screen.getAllByRole('button');
    // `textContent` joins the parts in document order without spaces, so this one string proves
    // that the leading view comes before the title and the suffix after it.
    expect(first.textContent).toBe('leadAend');
    expect(first.classList.contains('Mui-selected')).toBe(true);
    expect(second.classList.contains('Mui-selected')).toBe(false);
  });

  it.each(themeStyles)('in the %s style a tap runs the row’s own onTap; a row without one does nothing', (_, style) => {
    const onTap = vi.fn();
    renderInTheme(themeOf(style), <MListView items={[{ title: 'Plain' }, { title: 'Tappable', onTap }]} />);
    // The row without a handler is clicked first, while the mock is still unused; after the other
    // click its count could no longer tell the two rows apart.
    fireEvent.click(screen.getByRole('button', { name: 'Plain' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Tappable' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('MListViewBuilder', () => {
  it('asks for each row when it is built, so rows show the data of the moment', () => {
    const data = ['one', 'two'];
    // Reads `data` at call time instead of copying it, which lets the change below reach the list
    // through the same function.
    const itemBuilder = (i: number): MListItemData => ({ title: data[i] });
    const view = renderInTheme(themeOf(ThemeStyle.zentho), <MListViewBuilder itemCount={2} itemBuilder={itemBuilder} />);
    // Changing the array in place tells React nothing; the rerender that follows makes the list
    // ask again. `itemBuilder` and `itemCount` stay identical, so rows cached by those props would
    // still read 'two' and fail the test.
    data[1] = 'changed';
    view.rerender(themeOf(ThemeStyle.zentho), <MListViewBuilder itemCount={2} itemBuilder={itemBuilder} />);
    expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual(['one', 'changed']);
  });
});
