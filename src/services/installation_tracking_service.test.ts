/*
 * Runs the tracking service against fake preferences whose stored values and errors the tests
 * reach directly. One service instance serves all the tests: it keeps no state and asks for the
 * platform on each call, so a new store before each test is enough to separate them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePreferences, installFakePreferences } from '../../test/support/fake_preferences';
import { InstallationTrackingService } from './installation_tracking_service';

let store: FakePreferences;
const service = new InstallationTrackingService();

beforeEach(() => {
  store = installFakePreferences();
});

describe('InstallationTrackingService', () => {
  it('gives nothing for a package never downloaded', async () => {
    expect(await service.getAppSource('org.app')).toBeNull();
  });

  it('keeps the last source of each package until it is removed', async () => {
    await service.setAppSource('org.app', 'https://f-droid.org/repo');
    await service.setAppSource('org.app', 'https://apt.izzysoft.de/fdroid/repo');
    await service.setAppSource('org.other', 'https://f-droid.org/repo');
    // Looks past the service at the raw key, since sources already stored could no longer be found
    // under another prefix.
    expect(store.values.get('app_source_org.app')).toBe('https://apt.izzysoft.de/fdroid/repo');
    await service.removeAppSource('org.app');
    expect(await service.getAppSource('org.app')).toBeNull();
    expect(await service.getAppSource('org.other')).toBe('https://f-droid.org/repo');
  });

  it('fails with the store error', async () => {
    store.writeError = new Error('disk full');
    await expect(service.setAppSource('org.app', 'https://f-droid.org/repo')).rejects.toThrow('disk full');
    // Reads and writes fail separately, and the service passes both errors on instead of answering
    // null.
    store.readError = new Error('The preferences cannot be read');
    await expect(service.getAppSource('org.app')).rejects.toThrow('The preferences cannot be read');
  });
});
