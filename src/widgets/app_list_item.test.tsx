// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DownloadInfo, DownloadStatus } from '../models/download_info';
import type { FDroidApp } from '../models/fdroid_app';
import { appProviderState, downloadProviderState } from '../ui/app_state';
import { renderAppView, useAppViewScene } from '../../test/support/app_view_scene';
import { fixtureApp, fixtureVersion, versionsOf } from '../../test/support/catalogue_fixture';
import { AppListItem, type AppListItemProps } from './app_list_item';

// One APK per ABI: 1.3 is for x86, so this arm64 device would download 1.2.
const split = fixtureApp('org.split', {
  name: 'Split',
  summary: 'One build per ABI',
  license: 'MIT',
  packages: versionsOf(fixtureVersion(13, { versionName: '1.3', nativecode: ['x86'] }), fixtureVersion(12, { versionName: '1.2', nativecode: ['arm64-v8a'] })),
});
/**
 * Given a licence so that the last test can show that the quick view leaves it out when there is
 * no version.
 */
const versionless = fixtureApp('org.none', { name: 'No Versions', license: 'MIT' });

const scene = useAppViewScene();

/**
 * Puts org.split on the test host's device with this version code, then has the app state read the
 * installed apps again. The device comes first, because the fetch is what carries its packages
 * into the app state.
 */
async function install(versionCode: number) {
  await scene().test.host.device.setState({
    abis: ['arm64-v8a'],
    packages: [{ packageName: 'org.split', appName: 'Split', versionName: `v${versionCode}`, versionCode, launchable: true, system: false }],
  });
  await scene().tree.read(appProviderState).fetchInstalledApps();
}

/**
 * Enters the download straight into the map under its own key, with no call that starts one. The
 * tests do this before rendering, so the row finds it on its first draw.
 */
function withDownload(versionName: string, status: DownloadStatus) {
  // Only a completed download gets a file path; the progress is the same 0.4 whatever the status.
  const info = new DownloadInfo({ packageName: 'org.split', versionName, status, progress: 0.4, filePath: status === DownloadStatus.completed ? '/tmp/split.apk' : null });
  scene().tree.read(downloadProviderState).downloads.set(info.key, info);
}

/**
 * The props are spread last, so a test can replace the app or any of the defaults, which hide both
 * the Update button and the favourite toggle.
 */
function renderRow(props: Partial<AppListItemProps> & { app?: FDroidApp } = {}) {
  // The spy has no implementation of its own, so the real lookup still runs while its promises are
  // recorded for settle. It has to be in place before the row renders, or the first lookups would
  // go unrecorded.
  vi.spyOn(scene().tree.read(appProviderState), 'getLatestVersion');
  const row = <AppListItem app={split} onTap={() => undefined} showUpdateButton={false} showFavouriteButton={false} {...props} />;
  return renderAppView(scene().tree, row);
}

/** Waits for every version lookup the row has started (they go through the preferences) to come back and show. */
async function settle() {
  const lookups = vi.mocked(scene().tree.read(appProviderState).getLatestVersion);
  // Without this wait the list of results could still be empty, and allSettled would then finish
  // at once with nothing waited for.
  await vi.waitFor(() => expect(lookups).toHaveBeenCalled());
  // A rejected lookup ends the wait just as a resolved one does, and act lets React apply the
  // resulting state before the test looks at the row.
  await act(async () => void (await Promise.allSettled(lookups.mock.results.map((result) => result.value))));
}

// The device takes version code 12, as 13 is built for x86. Code 11 is therefore behind and offers
// Update, while 12 counts as up to date although 13 exists.
describe('the end of the row follows the version this device would install', () => {
  it.each([
    { scene: 'an older install, with onUpdate', installed: 11, withOnUpdate: true, shown: 'enabled Update' },
    { scene: 'an older install, without onUpdate', installed: 11, withOnUpdate: false, shown: 'disabled Update' },
    { scene: 'the chosen version installed, though 1.3 is newer', installed: 12, withOnUpdate: true, shown: 'installed mark' },
    { scene: 'nothing installed', installed: null, withOnUpdate: true, shown: 'nothing' },
  ] as const)('$scene: $shown', async ({ installed, withOnUpdate, shown }) => {
    if (installed !== null) await install(installed);
    renderRow({ showUpdateButton: true, onUpdate: withOnUpdate ? () => undefined : undefined });
    await settle();
    // The query form returns null for a missing element instead of throwing, which the cases
    // expecting no button or no mark depend on.
    const update = screen.queryByRole('button', { name: 'Update' });
    const mark = screen.queryByRole('img', { name: 'Installed' });
    // All four conditions are worked out, and shown picks the one that must hold. The mark counts
    // only without an Update button, so a row showing both would fail.
    expect(
      {
        'enabled Update': update !== null && !update.hasAttribute('disabled'),
        'disabled Update': update?.hasAttribute('disabled') ?? false,
        'installed mark': mark !== null && update === null,
        nothing: mark === null && update === null,
      }[shown],
    ).toBe(true);
  });
});

describe('the favourite toggle', () => {
  it('marks the app, says so, and the catalogue keeps it', async () => {
    renderRow({ showFavouriteButton: true });
    const add = screen.getByRole('button', { name: 'Add to Favourites' });
    expect(add.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(add);
    // Waits for the new label, because the click does not wait for toggleFavorite to finish. The
    // same button is found under its other name.
    const remove = await screen.findByRole('button', { name: 'Remove from Favourites' });
    expect(remove.getAttribute('aria-pressed')).toBe('true');
    expect(scene().tree.read(appProviderState).isFavorite('org.split')).toBe(true);
  });
});

// A download of 1.3 sits under another version name, so the row and the sheet must act as if
// nothing were downloaded: no ring, and Download on offer.
describe('the ring and the quick view follow the download of the device version', () => {
  it.each([
    { scene: 'the device version downloading', versionName: '1.2', status: DownloadStatus.downloading, ring: true, button: 'Cancel' },
    { scene: 'the newest version downloading', versionName: '1.3', status: DownloadStatus.downloading, ring: false, button: 'Download' },
    { scene: 'the device version downloaded', versionName: '1.2', status: DownloadStatus.completed, ring: false, button: 'Install' },
    { scene: 'the newest version downloaded', versionName: '1.3', status: DownloadStatus.completed, ring: false, button: 'Download' },
  ])('$scene: ring $ring, $button button', async ({ versionName, status, ring, button }) => {
    withDownload(versionName, status);
    const { container } = renderRow();
    await settle();
    // The attribute is compared as text, so a row without it fails even where no ring is expected.
    expect(container.querySelector('[data-downloading]')?.getAttribute('data-downloading')).toBe(String(ring));
    fireEvent.contextMenu(screen.getByText('Split'));
    const sheet = await screen.findByTestId('quick-view');
    // The sheet draws its last button only once it knows the version, so the version line is
    // awaited before that button is looked for.
    await within(sheet).findByText('v1.2');
    expect(within(sheet).getByRole('button', { name: button })).toBeTruthy();
  });

  it('Cancel stops the download of the device version', async () => {
    withDownload('1.2', DownloadStatus.downloading);
    // Replaced by an empty function, so the test checks only which package and version the button
    // passes on.
    const cancel = vi.spyOn(scene().tree.read(downloadProviderState), 'cancelDownload').mockImplementation(() => undefined);
    renderRow();
    fireEvent.contextMenu(screen.getByText('Split'));
    fireEvent.click(await within(await screen.findByTestId('quick-view')).findByRole('button', { name: 'Cancel' }));
    expect(cancel).toHaveBeenCalledWith('org.split', '1.2');
  });

  it('an app without versions: no ring, no version line, no licence, only View Details', async () => {
    const { container } = renderRow({ app: versionless });
    fireEvent.contextMenu(screen.getByText('No Versions'));
    const sheet = await screen.findByTestId('quick-view');
    // Called with the sheet already open, so lookups started by the row and by the sheet are both
    // over. The absences checked next are then final, not just early.
    await settle();
    expect(container.querySelector('[data-downloading="true"]')).toBeNull();
    expect(sheet.textContent).not.toMatch(/v\d|MIT/);
    // Dropping everything outside printable ASCII leaves the labels without their icon characters.
    // The first entry is the sheet's header, itself a button, with the app's name and package name
    // run together.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent?.replace(/[^\x20-\x7e]/g, '').trim()),
    ).toEqual(['No Versionsorg.none', 'View Details']);
  });
});
