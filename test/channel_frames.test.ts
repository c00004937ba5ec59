/*
 * Sends very large and failing calls through the channel between a tab and the host, to pin down
 * what one frame may hold. The biggest list of favourites that may be kept has to pass, while a
 * list beyond the frame cap ends that one connection. Each test has its own host and data
 * directory, so a value found there was written by the same test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maxFrameBytes, startHost, type RunningHost } from '../host/server/server';
import { defaultConfiguration } from '../src/platform/configuration';
import { errorCodes } from '../src/platform/errors';
import { maxFavorites } from '../src/services/favorites_file';
import { connectChannel } from './support/node_channel';

let dataDir: string;
let host: RunningHost;

beforeEach(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-frames-'));
  host = await startHost({ port: 0, dataDir, config: defaultConfiguration, log: () => undefined });
});
afterEach(async () => {
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The longest names there are, as many as may be kept. */
const longestFavorites = Array.from({ length: maxFavorites }, (_, n) => `org.${String(n).padStart(5, '0')}.${'x'.repeat(244)}`);

describe('frames from a tab', () => {
  it('carry the favourites at their cap and of the longest names', { timeout: 20_000 }, async () => {
    const tab = await connectChannel(host.launchUrl);
    try {
      await tab.platform.preferences.setStringList('favorite_apps', longestFavorites);
      expect(await tab.platform.preferences.getStringList('favorite_apps')).toHaveLength(maxFavorites);
      // Here the list travels as a string within the frame, so its quotes are escaped once more
      // and the frame grows beyond that of the plain list.
      await tab.platform.downloadsFolder.writeText('favourites.json', JSON.stringify({ favorites: longestFavorites }));
    } finally {
      tab.close();
    }
  });

  it("get a failure's code beside its message", async () => {
    const tab = await connectChannel(host.launchUrl);
    try {
      // The catch turns the rejection into a value, so that message and code can be checked
      // together.
      const failure = await tab.platform.notifications.initialize('ic_missing', false).catch((error: unknown) => error);
      expect(failure).toMatchObject({ message: 'no drawable named ic_missing', code: errorCodes.invalidIcon });
    } finally {
      tab.close();
    }
  });

  // As JSON, n zeros take 2n + 1 characters with commas and brackets, so maxFrameBytes / 2 + 1 of
  // them come to maxFrameBytes + 3.
  it.each([
    ['a list of numbers just above the cap', Array.from({ length: maxFrameBytes / 2 + 1 }, () => 0)],
    ['the favourites many times over their cap', Array.from({ length: 4 }, () => longestFavorites).flat()],
  ])('end the connection when they hold %s, and the host goes on', { timeout: 20_000 }, async (_, list) => {
    const hostile = await connectChannel(host.launchUrl);
    try {
      await expect(hostile.platform.preferences.setStringList('favorite_apps', list as string[])).rejects.toThrow('cannot be reached');
    } finally {
      hostile.close();
    }
    // A new connection shows that the host survived, and null that nothing of the refused list was
    // stored.
    const tab = await connectChannel(host.launchUrl);
    expect(await tab.platform.preferences.getStringList('favorite_apps')).toBeNull();
    tab.close();
  });
});
