// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeStyle } from '../models/setting_enums';
import { type MRadioListItemData, MRadioListView } from './m_radio_list_view';
import { renderInTheme, themeOf, themeStyles } from '../../test/support/theme_test_support';

afterEach(cleanup);

/**
 * The first item has a leading view, which the list must leave out, and the second has both a
 * subtitle and a suffix. The values are 0, 1 and 2, so a falsy value is among the choices.
 */
const items: MRadioListItemData<number>[] = [
  { title: 'System', subtitle: '', value: 0, leading: <i>hidden lead</i> },
  { title: 'Light', subtitle: 'Always light', value: 1, suffix: <i>sun</i> },
  { title: 'Dark', subtitle: '', value: 2 },
];

/**
 * A label row gives its radio all of its text as the name, subtitle and suffix included, so the
 * title is matched as a prefix and not as the whole name.
 */
const radio = (title: string) => screen.getByRole('radio', { name: new RegExp(`^${title}`) }) as HTMLInputElement;

describe('MRadioListView', () => {
  it.each(themeStyles)('in the %s style a tap on another row reports its value; the chosen row reports nothing', (_, style) => {
    const onChanged = vi.fn();
    renderInTheme(themeOf(style), <MRadioListView items={items} groupValue={1} onChanged={onChanged} />);
    expect(items.map((item) => radio(item.title).checked)).toEqual([false, true, false]);
    // The click lands on the text, and the label passes it on to its radio. Row 1 is already
    // checked, so no change event follows.
    fireEvent.click(screen.getByText('Light'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Dark'));
    // One call in total, with 2, also confirms that the earlier click on the chosen row stayed
    // silent.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('shows the radio first, the texts, then the suffix, and never the leading view', () => {
    const { container } = renderInTheme(themeOf(ThemeStyle.zentho), <MRadioListView items={items} groupValue={0} onChanged={() => {}} />);
    const rows = [...container.querySelectorAll('label')];
    expect(rows.map((row) => row.firstElementChild?.querySelector('input')?.type)).toEqual(['radio', 'radio', 'radio']);
    // The subtitle and suffix follow the title without spaces, and 'hidden lead' is missing from
    // the first row.
    expect(rows.map((row) => row.textContent)).toEqual(['System', 'LightAlways lightsun', 'Dark']);
  });

  it('follows a new group value from its owner', () => {
    const view = renderInTheme(themeOf(ThemeStyle.material), <MRadioListView items={items} groupValue={0} onChanged={() => {}} />);
    // Only `groupValue` differs, from 0 to 2: the checked row comes from the prop and no tap is
    // involved.
    view.rerender(themeOf(ThemeStyle.material), <MRadioListView items={items} groupValue={2} onChanged={() => {}} />);
    expect(items.map((item) => radio(item.title).checked)).toEqual([false, false, true]);
  });
});
