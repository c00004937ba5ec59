// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeMode } from '../../models/setting_enums';
import { AppThemeProvider } from '../../themes/app_theme_provider';
import { zenthoLightTheme } from '../../themes/app_themes';
import { MarkupContent, type MarkupContentProps } from './markup_content';

afterEach(cleanup);

/** Renders the view once its renderer, which loads after start-up, is there. */
async function show(props: MarkupContentProps) {
  // One theme serves both light and dark, so the colours under test do not depend on which mode is
  // picked.
  const theme = zenthoLightTheme();
  render(
    <AppThemeProvider light={theme} dark={theme} mode={ThemeMode.light}>
      <main data-testid="page">
        <MarkupContent {...props} />
      </main>
    </AppThemeProvider>,
  );
  // The view returns null until its effect has imported the renderer and stored it in state.
  // Waiting for the import inside `act` lets that state change render before any assertion runs.
  await act(() => vi.dynamicImportSettled());
}

describe('MarkupContent', () => {
  it.each(['', ' \n\t '])('renders nothing for the description %j', async (data) => {
    await show({ data, shrinkWrap: true });
    // The renderer is already there at this point, so the empty page comes from the trimmed
    // description and not from a pending import. Not even an empty box may remain.
    expect(screen.getByTestId('page').childElementCount).toBe(0);
  });

  it('renders a bare web address as a link that opens outside the app', async () => {
    await show({ data: 'Home page: https://example.org/app', shrinkWrap: false });
    const link = screen.getByRole('link', { name: 'https://example.org/app' });
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['https://example.org/app', '_blank', 'noopener noreferrer']);
  });

  it('follows an in-page link by scrolling to its target, leaving the address alone', async () => {
    const scrolled = vi.fn();
    // jsdom does not implement `scrollIntoView`, so the click handler needs this stand-alone mock
    // to call.
    Element.prototype.scrollIntoView = scrolled;
    const before = window.location.href;
    await show({ data: 'Thanks[^1]\n\n[^1]: To the translators.', shrinkWrap: false });
    fireEvent.click(screen.getByRole('link', { name: '1' }));
    // The browser moves to a fragment a moment after the click.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(window.location.href).toBe(before);
    // `contexts` holds the `this` of each call, so one comparison proves both a single scroll and
    // the element it went to.
    expect(scrolled.mock.contexts).toEqual([document.getElementById('user-content-footnote-1')]);
  });

  it('styles the view and its elements by tag name, and shrinks to its content when asked', async () => {
    await show({ data: 'Some **bold** text', shrinkWrap: true, style: { body: { color: 'rgb(1, 2, 3)' }, strong: { color: 'rgb(4, 5, 6)' } } });
    const bold = screen.getByText('bold');
    // The markup is set directly as the box's inner HTML, so the paragraph's parent is the view
    // itself.
    const view = bold.closest('p')!.parentElement!;
    // The "body" entry lands on the view, while "strong" becomes a descendant rule that reaches
    // only the bold text.
    expect([getComputedStyle(view).color, getComputedStyle(view).width, getComputedStyle(bold).color]).toEqual(['rgb(1, 2, 3)', 'fit-content', 'rgb(4, 5, 6)']);
  });
});
