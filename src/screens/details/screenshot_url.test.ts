/*
 * Checks that screenshotUrl drops leading slashes, trims surrounding blanks and leaves a full
 * address as it stands, with one case for each.
 */
import { expect, it } from 'vitest';
import { screenshotUrl } from './screenshot_url';

it.each([
  ['/en-US/phoneScreenshots/1.png', 'https://repo.example/repo/en-US/phoneScreenshots/1.png'],
  ['//x.png', 'https://repo.example/repo/x.png'],
  ['  https://cdn.example/shot.png ', 'https://cdn.example/shot.png'],
])('screenshot %s is at %s', (path, address) => {
  expect(screenshotUrl(path, 'https://repo.example/repo')).toBe(address);
});
