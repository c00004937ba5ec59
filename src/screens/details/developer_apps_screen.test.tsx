// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FDroidApp, FDroidVersion } from '../../models/fdroid_app';
import { appProviderState } from '../../ui/app_state';
import { renderAppView, useAppViewScene } from '../../../test/support/app_view_scene';
import { DeveloperAppsScreen } from './developer_apps_screen';

// Nothing listens there: no test reaches the network.
const closedAddress = 'http://127.0.0.1:9/repo';
/**
 * The tests call scene() themselves, so the tree is looked up while a test runs, not when this
 * module loads.
 */
const scene = useAppViewScene({ fdroidRepositoryUrl: closedAddress, izzyStatsUrl: closedAddress });

/**
 * A null size gives an app whose packages are null, which leads the cell to its empty size text; a
 * number gives one version with code 1. The author is written 'Orbit Labs' while the screen gets
 * 'orbit labs', so the heading checks show that the title comes from the prop and not from the
 * found apps.
 */
function app(packageName: string, name: string, size: number | null): FDroidApp {
  const versions = size === null ? null : new Map([['1', new FDroidVersion({ versionCode: 1, versionName: '1.0', apkName: 'a.apk', size })]]);
  return new FDroidApp({ packageName, name, repositoryUrl: 'https://f-droid.org/repo', authorName: 'Orbit Labs', packages: versions });
}

/**
 * Spies on fetchAppsByAuthor must be in place before this call, because the screen starts loading
 * as it opens.
 */
function renderDeveloper(developerName = 'orbit labs') {
  renderAppView(scene().tree, <DeveloperAppsScreen developerName={developerName} />);
}

/**
 * The heading's textContent joins name and count with nothing between them, hence expected values
 * such as 'orbit labs2 apps'.
 */
const subtitle = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('DeveloperAppsScreen', () => {
  it('asks for the name as given, counts "0 apps" while loading, then shows each app with its size', async () => {
    let answer!: (apps: FDroidApp[]) => void;
    // The promise stays open until the test calls answer, which leaves time to check the loading
    // state. A promise runs its executor at once, so answer is assigned before it is used.
    const fetch = vi.spyOn(scene().tree.read(appProviderState), 'fetchAppsByAuthor').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderDeveloper();
    await waitFor(() => expect(fetch).toHaveBeenCalledWith('orbit labs'));
    expect(screen.getByText('Loading apps...')).toBeTruthy();
    expect(subtitle()).toBe('orbit labs0 apps');
    answer([app('org.a', 'Alpha', 2048), app('org.b', 'Beta', null)]);
    await waitFor(() => expect(screen.getByTestId('developer-apps').querySelectorAll('[data-package]')).toHaveLength(2));
    expect(subtitle()).toBe('orbit labs2 apps');
    // 2048 bytes divided by 1024 gives the 2.0KB shown for Alpha.
    expect(screen.getByText('2.0KB')).toBeTruthy();
    // No version, no size.
    expect(screen.getByText('Beta').nextElementSibling?.textContent).toBe('');
  });

  it('says "1 app" for one', async () => {
    vi.spyOn(scene().tree.read(appProviderState), 'fetchAppsByAuthor').mockResolvedValue([app('org.a', 'Alpha', 10)]);
    renderDeveloper();
    await waitFor(() => expect(subtitle()).toBe('orbit labs1 app'));
  });

  it('shows a failure with its text while no apps are held, and Retry loads again', async () => {
    // The first call fails and the second succeeds, so Alpha can appear only through Retry. The
    // final count of two calls shows that one press loads once.
    const fetch = vi
      .spyOn(scene().tree.read(appProviderState), 'fetchAppsByAuthor')
      .mockRejectedValueOnce(new Error('Error fetching apps by author: offline'))
      .mockResolvedValueOnce([app('org.a', 'Alpha', 10)]);
    renderDeveloper();
    await waitFor(() => expect(screen.getByText('Exception: Error fetching apps by author: offline')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Alpha')).toBeTruthy());
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows "No apps found" for an author without apps', async () => {
    // An empty answer and a running load both hold zero apps; only the loading state tells them
    // apart.
    vi.spyOn(scene().tree.read(appProviderState), 'fetchAppsByAuthor').mockResolvedValue([]);
    renderDeveloper();
    await waitFor(() => expect(screen.getByText('No apps found')).toBeTruthy());
  });
});
