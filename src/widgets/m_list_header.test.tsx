// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeStyle } from '../models/setting_enums';
import { symbols } from '../ui/icons/symbols';
import { ListIcon } from './list_icon';
import { MListHeader } from './m_list_header';
import { cssColor, renderInTheme, themeOf } from '../../test/support/theme_test_support';

afterEach(cleanup);

describe('MListHeader', () => {
  it('is one tappable area holding title, subtitle and trailing', () => {
    const onTap = vi.fn();
    renderInTheme(themeOf(ThemeStyle.zentho), <MListHeader title="Repositories" subtitle="3 enabled" onTap={onTap} trailing={<i>more</i>} />);
    // The subtitle has no handler of its own; the click bubbles up to the header.
    fireEvent.click(screen.getByText('3 enabled'));
    expect(onTap).toHaveBeenCalledOnce();
    // The role query throws on more than one match, so this also proves there is a single button.
    // Its joined text gives the order: title, subtitle, trailing.
    expect(screen.getByRole('button').textContent).toBe('Repositories3 enabledmore');
  });

  it('without a tap is no button, so its trailing control stays reachable', () => {
    const onTrailing = vi.fn();
    renderInTheme(
      themeOf(ThemeStyle.zentho),
      <MListHeader
        title="Repositories"
        trailing={
          <button type="button" onClick={onTrailing}>
            Add
          </button>
        }
      />,
    );
    // Finds exactly one button, the trailing one, because a header without onTap is a plain div. A
    // pressable header would add a second match and make the query throw.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(onTrailing).toHaveBeenCalledOnce();
  });
});

describe('ListIcon', () => {
  it('draws the glyph filled and light on a gradient tile with an outlineVariant border', () => {
    const { scheme } = themeOf(ThemeStyle.zentho);
    const { container } = renderInTheme(themeOf(ThemeStyle.zentho), <ListIcon icon={symbols.home} />);
    // Relies on the tile being the container's first element, with the glyph as its first child.
    const tile = container.firstElementChild as HTMLElement;
    const glyph = tile.firstElementChild as HTMLElement;
    expect(glyph.textContent).toBe(String.fromCodePoint(symbols.home));
    // Both axes share one settings string, so each is looked for on its own, whatever else the
    // string holds.
    expect(glyph.style.fontVariationSettings).toContain("'FILL' 1");
    expect(glyph.style.fontVariationSettings).toContain("'wght' 300");
    expect(tile.style.borderColor).toBe(cssColor(scheme.outlineVariant));
    expect(tile.style.borderRadius).toBe('12px');
  });
});
