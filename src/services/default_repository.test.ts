/*
 * Runs the default-repository setup against a real presets file and checks which index address the
 * service ends up with. Each test writes its own JSON into the test platform's data directory
 * before the call, and the asset reader loads it from there. The table also separates documents
 * that are passed over silently from those that end in a logged error.
 */
import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { initializeDefaultRepository } from './default_repository';
import { FDroidApiService } from './fdroid_api_service';

let test: TestPlatform;
let presets: string;

beforeEach(() => {
  test = createTestPlatform({ fdroidRepositoryUrl: 'https://fdroid.example/repo' });
  presets = `${test.dataDir}/presets.json`;
  // The reader ignores the asset path it is given and opens the file only when called, so a test
  // can write the presets after this setup.
  test.platform.assets = { readText: () => readFile(presets, 'utf8') };
});
afterEach(() => test.close());

describe('initializeDefaultRepository', () => {
  it.each([
    ['the first url', { repositories: [{ name: 'A', url: 'https://a.example/repo' }, { url: 'https://b.example' }] }, 'https://a.example/repo/index-v2.json', false],
    ['an empty list', { repositories: [] }, 'https://fdroid.example/repo/index-v2.json', false],
    ['no list', {}, 'https://fdroid.example/repo/index-v2.json', false],
    ['a numeric url', { repositories: [{ url: 7 }] }, 'https://fdroid.example/repo/index-v2.json', false],
    ['an object for the list', { repositories: { url: 'https://a.example' } }, 'https://fdroid.example/repo/index-v2.json', true],
    ['a first entry that is no object', { repositories: ['https://a.example'] }, 'https://fdroid.example/repo/index-v2.json', true],
  ])('takes %s', async (_, document, indexUrl, logged) => {
    writeFileSync(presets, JSON.stringify(document));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new FDroidApiService();
    // Documents that make the function return early leave the service untouched, so their expected
    // address is the one set here.
    service.setRepositoryUrl(test.platform.config.fdroidRepositoryUrl);
    await initializeDefaultRepository(service);
    expect(service.indexUrl).toBe(indexUrl);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error initializing default repository: '))).toBe(logged);
    log.mockRestore();
  });

  it('keeps the F-Droid address when the asset is not JSON', async () => {
    writeFileSync(presets, '{ broken');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No address is set beforehand: the parse error leads to the catch branch, which sets the
    // configured one.
    const service = new FDroidApiService();
    await initializeDefaultRepository(service);
    expect(service.indexUrl).toBe('https://fdroid.example/repo/index-v2.json');
    vi.restoreAllMocks();
  });
});
