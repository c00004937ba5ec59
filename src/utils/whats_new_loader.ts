import { platform } from '../platform/platform';
import { type WhatsNewData, readWhatsNew } from './changelog_reader';

/** Where the changelog may ship, in the order they are tried. */
const changelogAssets = ['CHANGELOGS.md', 'assets/CHANGELOGS.md', 'assets/changelogs.md'];

async function loadChangelog(): Promise<string | null> {
  for (const name of changelogAssets) {
    try {
      return await platform().assets.readText(name);
    } catch {
      // The next place may have it.
    }
  }
  return null;
}

export const WhatsNewLoader = {
  /** Never fails: a missing or unreadable changelog answers null. */
  async loadForVersion(version: string): Promise<WhatsNewData | null> {
    const changelog = await loadChangelog();
    return changelog === null ? null : readWhatsNew(changelog, version);
  },
};
