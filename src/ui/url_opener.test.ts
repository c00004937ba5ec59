// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canOpenUrl, openUrl } from './url_opener';

describe('openUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row pairs an address with what window.open should receive, null meaning refused. The
  // scheme rows with capitals or a leading space are refused because the URL parser normalises
  // both before the scheme is compared.
  it.each([
    ['https://example.org/app', 'https://example.org/app'],
    ['mailto:dev@example.org', 'mailto:dev@example.org'],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox', null],
    ['file:///etc/passwd', null],
    [`${window.location.origin}/channel-secret`, null],
    ['/settings', null],
    ['', null],
  ])('%s opens %s', (address, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(canOpenUrl(address)).toBe(opened !== null);
    expect(openUrl(address)).toBe(opened !== null);
    // Comparing the whole call list also proves that a refused address opens nothing.
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened, '_blank', 'noopener,noreferrer']]);
  });
});
