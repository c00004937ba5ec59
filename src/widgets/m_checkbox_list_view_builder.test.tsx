// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeStyle } from '../models/setting_enums';
import { type MCheckboxListItemData, MCheckboxListViewBuilder } from './m_checkbox_list_view_builder';
import { renderInTheme, themeOf, themeStyles } from '../../test/support/theme_test_support';

afterEach(cleanup);

/**
 * The two rows cover an empty and a filled subtitle, and a ticked and an unticked box. The leading
 * and suffix nodes carry text, so they would show up in a row's textContent if they were rendered.
 */
const rows: MCheckboxListItemData[] = [
  { title: 'Wi-Fi only', subtitle: '', value: true, leading: <i>hidden lead</i> },
  { title: 'Charging', subtitle: 'Only while charging', value: false, suffix: <i>hidden end</i> },
];

const checkboxes = () => screen.getAllByRole('checkbox') as HTMLInputElement[];

describe('MCheckboxListViewBuilder', () => {
  it.each(themeStyles)('in the %s style a tap on a row reports its index and the toggled value', (_, style) => {
    const onChanged = vi.fn();
    renderInTheme(themeOf(style), <MCheckboxListViewBuilder itemCount={2} itemBuilder={(i) => rows[i]} onChanged={onChanged} />);
    expect(checkboxes().map((box) => box.checked)).toEqual([true, false]);
    // Each row is a label around its checkbox, so a click on the text activates the box.
    fireEvent.click(screen.getByText('Only while charging'));
    fireEvent.click(screen.getByText('Wi-Fi only'));
    // The mock leaves the rows unchanged, so each call carries the opposite of the given value:
    // row 1 goes from false to true, row 0 from true to false.
    expect(onChanged.mock.calls).toEqual([
      [1, true],
      [0, false],
    ]);
  });

  it('shows the texts then the checkbox, and neither leading nor suffix', () => {
    const { container } = renderInTheme(themeOf(ThemeStyle.zentho), <MCheckboxListViewBuilder itemCount={2} itemBuilder={(i) => rows[i]} onChanged={() => {}} />);
    const labels = [...container.querySelectorAll('label')];
    // The input is found inside the last child, which places the checkbox after the texts.
    expect(labels.map((row) => row.lastElementChild?.querySelector('input')?.type)).toEqual(['checkbox', 'checkbox']);
    expect(labels.map((row) => row.textContent)).toEqual(['Wi-Fi only', 'ChargingOnly while charging']);
  });
});
