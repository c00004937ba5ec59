/*
 * Runs `performSetup` against fake providers on a fake clock and checks the statuses it reports,
 * the repositories it adds and fetches, and how it ends. `scene` builds the fakes from a few
 * switches and returns them with the arrays they record into; a test may still alter a fake, then
 * calls `run` and reads the records. The fakes share state in the way the setup relies on: an
 * added repository joins the list that later steps read, and the latest apps appear only once they
 * are fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn } from '../../l10n/app_localizations_en';
import { LoadingState } from '../../models/loading_state';
import type { RepositoryPreset } from '../../services/repository_presets';
import { type OnboardingSetup, performSetup, type SetupStatus } from './onboarding_setup';

const texts = appLocalizationsEn('https://f-droid.org');
const preset = (name: string, url: string): RepositoryPreset => ({ name, url, description: '', isDefault: false, fingerprint: '' });
const fdroid = preset('F-Droid', 'https://f-droid.example/repo');
/**
 * Carries a fingerprint so that the tests can see it handed on to `addRepository`.
 */
const izzy = { ...preset('IzzyOnDroid', 'https://izzy.example/repo'), fingerprint: '3BF0D6ABFEAE' };

interface Scene {
  /**
   * URLs present before the run; the fake lists them as enabled.
   */
  configured?: string[];
  selected?: Record<string, boolean>;
  presets?: RepositoryPreset[];
  /** The store fills this many ms after the run starts; never when null. */
  populatedAfterMs?: number | null;
  /**
   * How many entries `fetchLatestApps` yields. With 0 and a store that never fills, the run has no
   * app at all and must fail.
   */
  latestApps?: number;
}

function scene({ configured = [], selected = { [fdroid.url]: true }, presets = [fdroid, izzy], populatedAfterMs = 0, latestApps = 1 }: Scene = {}) {
  const statuses: SetupStatus[] = [];
  const added: string[] = [];
  const fetchedUrls: string[][] = [];
  let active = true;
  // Read from the fake clock, which stands still until `run` advances it, so `populatedAfterMs`
  // counts from the start of the run although the time is taken here.
  const start = Date.now();
  const repositories = {
    repositories: configured.map((url) => ({ url, isEnabled: true })),
    isLoading: false,
    get enabledRepositories() {
      return this.repositories;
    },
    loadRepositories: vi.fn(async () => undefined),
    addRepository: vi.fn(async (name: string, url: string, { fingerprint = null }: { fingerprint?: string | null } = {}) => {
      added.push(fingerprint === null ? name : `${name} (${fingerprint})`);
      // The setup searches this list before each add and reads it again for the fetch, so a
      // repeated preset is skipped and a new URL gets fetched.
      repositories.repositories.push({ url, isEnabled: true });
    }),
  };
  const appProvider = {
    latestApps: [] as unknown[],
    repositoryError: null as string | null,
    repositoryState: LoadingState.idle,
    fetchRepository: vi.fn(async (): Promise<void> => undefined),
    fetchRepositoriesFromUrls: vi.fn(async (urls: readonly string[]) => {
      fetchedUrls.push([...urls]);
      return null;
    }),
    fetchLatestApps: vi.fn(async () => void (appProvider.latestApps = Array(latestApps).fill({}))),
    fetchCategories: vi.fn(async () => undefined),
  };
  const settings = { setOnboardingComplete: vi.fn(async () => undefined) };
  const setup = {
    settings,
    repositories,
    appProvider,
    // With 0 the first question is already answered with true, so the import wait ends before it
    // reports any seconds.
    isPopulated: async () => populatedAfterMs !== null && Date.now() - start >= populatedAfterMs,
    texts,
    presets,
    selected,
    report: (status: SetupStatus) => statuses.push(status),
    isActive: () => active,
  } as unknown as OnboardingSetup;
  const run = async () => {
    // The catch is attached before the clock moves: a failing run becomes an Error value to check,
    // not an unhandled rejection.
    const outcome = performSetup(setup).catch((error: Error) => error);
    // Also runs the timers that later steps start only after earlier ones have ended.
    await vi.runAllTimersAsync();
    return outcome;
  };
  return {
    run,
    statuses,
    added,
    fetchedUrls,
    settings,
    appProvider,
    leave: () => {
      active = false;
    },
  };
}

// The clock must be faked before `scene` is called, because `scene` reads `Date.now()`.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the first setup', () => {
  it('adds the ticked presets, fetches the enabled repositories and completes', async () => {
    // IzzyOnDroid is listed twice: the first add puts its URL in the list, so the second is
    // skipped and `added` holds it once.
    const s = scene({ selected: { [fdroid.url]: true, [izzy.url]: true }, presets: [fdroid, izzy, izzy] });
    expect(await s.run()).toBe('complete');
    expect(s.statuses).toEqual([
      { text: 'Loading repository configuration...', progress: 0.1 },
      { text: 'Adding selected repositories...', progress: 0.2 },
      { text: 'Fetching F-Droid repository index...', progress: 0.3 },
      { text: 'Importing apps to database...', progress: 0.4 },
      { text: 'Loading custom repositories...', progress: 0.75 },
      { text: 'Loading latest apps...', progress: 0.85 },
      { text: 'Loading categories...', progress: 0.95 },
      { text: 'Setup complete!', progress: 1 },
    ]);
    expect(s.added).toEqual(['F-Droid', 'IzzyOnDroid (3BF0D6ABFEAE)']);
    expect(s.fetchedUrls).toEqual([[fdroid.url, izzy.url]]);
    expect(s.settings.setOnboardingComplete).toHaveBeenCalledOnce();
  });

  it.each([
    ['its only ticked preset is configured already', { configured: [fdroid.url] }, []],
    ['a preset is unticked', { selected: { [fdroid.url]: false, [izzy.url]: true } }, ['IzzyOnDroid (3BF0D6ABFEAE)']],
  ])('adds nothing twice when %s', async (_, given, added) => {
    const s = scene(given);
    expect(await s.run()).toBe('complete');
    expect(s.added).toEqual(added);
  });

  it('without a ticked preset fetches only the default repository', async () => {
    const s = scene({ selected: {}, presets: [] });
    expect(await s.run()).toBe('complete');
    // The steps at 0.2 and 0.75 exist only when a preset is ticked, so both are absent here and no
    // URL list is fetched.
    expect(s.statuses.map((status) => status.progress)).toEqual([0.1, 0.3, 0.4, 0.85, 0.95, 1]);
    expect(s.fetchedUrls).toEqual([]);
  });

  it('counts the seconds of an import that never comes, up to 70 %, then goes on', async () => {
    const s = scene({ populatedAfterMs: null });
    expect(await s.run()).toBe('complete');
    // The bracket keeps out the step's own status, which has the same text without seconds.
    const waiting = s.statuses.filter((status) => status.text.startsWith('Importing apps to database... ('));
    // 30 s in waits of 500 ms give 60 reports, two for each second: entries 0 and 1 say 0s,
    // entries 2 and 3 say 1s, and the last, at 29.5 s, is cut to 29s.
    expect(waiting).toHaveLength(60);
    expect(waiting[0]).toEqual({ text: 'Importing apps to database... (0s)', progress: 0.4 });
    expect(waiting[2].text).toBe('Importing apps to database... (1s)');
    expect(waiting[2].progress).toBeCloseTo(0.41);
    expect(waiting.at(-1)!.text).toBe('Importing apps to database... (29s)');
    expect(Math.max(...waiting.map((status) => status.progress))).toBeLessThanOrEqual(0.7);
    expect(s.statuses.at(-1)!.text).toBe('Setup complete!');
  });

  it('fails instead of completing when it fetched no app at all', async () => {
    // The repository state stays idle, so the run sits through the whole import wait and fails
    // only after the categories are fetched.
    const s = scene({ populatedAfterMs: null, latestApps: 0 });
    s.appProvider.repositoryError = 'Exception: Failed to fetch';
    const outcome = await s.run();
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toBe('Failed to load apps: Exception: Failed to fetch');
    expect(s.statuses.map((status) => status.text)).not.toContain('Setup complete!');
    expect(s.settings.setOnboardingComplete).not.toHaveBeenCalled();
  });

  it.each([
    ['fails with its error', {}, 'Failed to load apps: Exception: Connection refused'],
    ['goes on with the ticked presets', { latestApps: 1 }, 'complete'],
  ])('ends the import wait at once when the fetch failed, and %s', async (_, given, outcome) => {
    const s = scene({ populatedAfterMs: null, latestApps: 0, ...given });
    // Fails as the setup expects of a provider: the promise resolves, and the failure shows only
    // in the state and the error text.
    s.appProvider.fetchRepository.mockImplementation(async () => {
      s.appProvider.repositoryState = LoadingState.error;
      s.appProvider.repositoryError = 'Exception: Connection refused';
    });
    const result = await s.run();
    expect(result instanceof Error ? result.message : result).toBe(outcome);
    expect(s.statuses.map((status) => status.text)).not.toContainEqual(expect.stringMatching(/^Importing apps to database\.\.\. \(/));
    // The ticked repositories are fetched in both cases, since a failed index fetch alone does not
    // end the run.
    expect(s.fetchedUrls).toEqual([[fdroid.url]]);
  });

  it('stops quietly at the next step once the flow has left the screen', async () => {
    const s = scene();
    // Leaves in the middle of a step. That step still finishes; the check before the next one ends
    // the run, so no later status is reported.
    s.appProvider.fetchRepository.mockImplementation(async () => s.leave());
    expect(await s.run()).toBe('stopped');
    expect(s.statuses.at(-1)!.text).toBe('Fetching F-Droid repository index...');
    expect(s.settings.setOnboardingComplete).not.toHaveBeenCalled();
  });
});
