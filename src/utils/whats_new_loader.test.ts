/*
 * Checks which changelog the loader picks and when it answers null. Each case installs a platform
 * whose assets come from a plain record of file names and texts, then calls the loader, which
 * looks the platform up at the time of the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Assets } from '../platform/assets';
import { type Platform, setPlatform } from '../platform/platform';
import { WhatsNewLoader } from './whats_new_loader';

/**
 * The cast is enough because the loader uses nothing of the platform but assets.
 */
function useAssets(files: Record<string, string>): void {
  const assets: Assets = {
    async readText(name) {
      // An absent name must throw, since that is what sends the loader on to its next place.
      if (!Object.hasOwn(files, name)) throw new Error(`No asset ${name}`);
      return files[name];
    },
  };
  setPlatform({ assets } as unknown as Platform);
}

afterEach(() => useAssets({}));

describe('WhatsNewLoader.loadForVersion', () => {
  it.each<{ case: string; files: Record<string, string>; want?: string }>([
    { case: 'the root changelog before the assets', files: { 'CHANGELOGS.md': '## v1\n- root', 'assets/CHANGELOGS.md': '## v1\n- upper' }, want: 'root' },
    { case: 'the upper-case asset before the lower-case one', files: { 'assets/CHANGELOGS.md': '## v1\n- upper', 'assets/changelogs.md': '## v1\n- lower' }, want: 'upper' },
    { case: 'the lower-case asset last', files: { 'assets/changelogs.md': '## v1\n- lower' }, want: 'lower' },
  ])('reads $case', async ({ files, want }) => {
    useAssets(files);
    expect((await WhatsNewLoader.loadForVersion('1'))?.sections[0].items).toEqual([want]);
  });

  // A blank file still reads successfully, so the search ends there and the later file is never
  // tried.
  it.each<{ case: string; files: Record<string, string>; want?: string }>([
    { case: 'no changelog ships', files: {} },
    { case: 'the first one found is blank, even when a later one is not', files: { 'CHANGELOGS.md': ' ', 'assets/changelogs.md': '## v1\n- x' } },
  ])('answers null when $case', async ({ files }) => {
    useAssets(files);
    await expect(WhatsNewLoader.loadForVersion('1')).resolves.toBeNull();
  });
});
