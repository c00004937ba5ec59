// @vitest-environment jsdom
import { cleanup, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../l10n/app_localizations_en';
import { ThemeMode } from '../models/setting_enums';
import { AppThemeProvider } from '../themes/app_theme_provider';
import { zenthoLightTheme } from '../themes/app_themes';
import { symbols } from '../ui/icons/symbols';
import { ChangelogPreview } from './changelog_preview';

/**
 * Window width, stub and sample texts are chosen together: the component measures at the window
 * width less 32, so 432 leaves 400 px, or 50 characters per row. Changing one of them shifts which
 * cases below overflow.
 */
const localizations = appLocalizationsEn('https://f-droid.org');
const expandMore = String.fromCodePoint(symbols.expandMore);
const expandLess = String.fromCodePoint(symbols.expandLess);

// jsdom lays nothing out: a text box measured at a pixel width gets 8 px per character and 16 px per line.
const scrollHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    // Elements without an inline width report 0, so a real height goes to elements that set one,
    // as the component's measuring box does.
    get(this: HTMLElement) {
      const width = parseFloat(this.style.width);
      if (!width) return 0;
      // An empty line still takes a row. At 400 px, 100 characters make exactly 800 px and two
      // rows, while 103 make 824 px and round up to three.
      const lines = (this.textContent ?? '').split('\n').reduce((sum, line) => sum + Math.max(1, Math.ceil((line.length * 8) / width)), 0);
      return lines * 16;
    },
  });
  window.innerWidth = 432;
});
// The redefinition works because the stub was made configurable.
afterAll(() => Object.defineProperty(HTMLElement.prototype, 'scrollHeight', scrollHeight));
afterEach(cleanup);

function preview(text: string | null) {
  const theme = zenthoLightTheme();
  return (
    <AppThemeProvider light={theme} dark={theme} mode={ThemeMode.light}>
      <main data-testid="page">
        <ChangelogPreview text={text} maxLines={2} localizations={localizations} />
      </main>
    </AppThemeProvider>
  );
}

/**
 * The default normalizer would turn each newline into a space, and the multi-line texts would then
 * never match.
 */
const findText = (text: string) => screen.findByText(text, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });
const clamped = (text: HTMLElement) => getComputedStyle(text).overflow === 'hidden';
/**
 * A query that returns null instead of throwing, so that a missing toggle can be asserted.
 */
const toggle = () => screen.queryByRole('button', { name: "What's New" });

describe('ChangelogPreview', () => {
  // Blank text is trimmed to nothing and ends like null. The loading row shows in both cases
  // because the text is resolved through a promise.
  it.each([[' \n  \n'], [null]])('shows the loading row for %j, then nothing', async (text) => {
    render(preview(text));
    expect(screen.getByText('Loading changelog...')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('page').childElementCount).toBe(0));
  });

  it.each([
    ['two lines', 'Fixed sync\nFaster start', false],
    ['three lines', 'Fixed sync\nFaster start\nNew icon', true],
    ['a line that wraps to three at the screen width less 32', 'x'.repeat(103), true],
    ['a line that needs two at the screen width less 32, however narrow the card', 'x'.repeat(100), false],
  ])('offers the toggle only for text longer than its lines, and cuts every text to them: %s', async (_, text, offered) => {
    // The added newline would count as a third row if it were not trimmed, and the two-line case
    // would then offer the toggle.
    render(preview(`  ${text}\n`));
    const shown = await findText(text);
    expect(toggle() !== null).toBe(offered);
    // A card narrower than the measuring width may still need more lines than it has.
    expect([clamped(shown), getComputedStyle(shown).getPropertyValue('-webkit-line-clamp')]).toEqual([true, '2']);
  });

  it('opens and closes by the toggle or a tap on the card', async () => {
    render(preview('Fixed sync\nFaster start\nNew icon'));
    const text = await findText('Fixed sync\nFaster start\nNew icon');
    const button = toggle()!;
    expect([button.getAttribute('aria-expanded'), button.textContent, clamped(text)]).toEqual(['false', expandMore, true]);
    fireEvent.click(button);
    expect([button.getAttribute('aria-expanded'), button.textContent, clamped(text)]).toEqual(['true', expandLess, false]);
    expect(text.closest<HTMLElement>('.MuiCollapse-root')!.style.transitionDuration).toBe('200ms');
    // The text lies outside the button, so this click reaches the card's own handler by bubbling.
    fireEvent.click(text);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    // The clamp returns only once the closing transition has ended, later than aria-expanded.
    await waitFor(() => expect(clamped(text)).toBe(true));
  });

  it('keeps the first text it was given', async () => {
    const { rerender } = render(preview('Version 2 notes'));
    await screen.findByText('Version 2 notes');
    // Same component in the same place, so its state survives and the new prop is ignored.
    rerender(preview('Version 3 notes'));
    expect(screen.getByText('Version 2 notes')).toBeTruthy();
    expect(screen.queryByText('Version 3 notes')).toBeNull();
  });
});
