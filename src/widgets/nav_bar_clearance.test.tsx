// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { NavBarClearance } from './nav_bar_clearance';
import { renderInTheme, themeOf, themeStyles } from '../../test/support/theme_test_support';

afterEach(cleanup);

// The 116 px is 24 of lift, 12 of margin, 64 of bar and 16 of air. The other styles render no
// element, so the height read falls back to null.
it.each(themeStyles.map(([name, style]) => ({ name, style, height: name === 'zentho' ? '116px' : null })))(
  'a page in the $name style ends with empty space of $height',
  ({ style, height }) => {
    const { container } = renderInTheme(themeOf(style), <NavBarClearance />);
    expect((container.firstElementChild as HTMLElement | null)?.style.height ?? null).toBe(height);
  },
);
