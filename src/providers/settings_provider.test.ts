/*
 * Checks how SettingsProvider loads, exposes and writes back the user settings, against a fake
 * preference store that is installed anew before each test. A test seeds or breaks the store first
 * and creates the provider afterwards, because the constructor starts reading at once. It then
 * waits for a notification or for the promise of the call, and compares the public getters, the
 * raw store and the log. One table gives field, key, default and stored form to the load tests,
 * and a second one drives the setter tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePreferences, installFakePreferences } from '../../test/support/fake_preferences';
import { InstallAuthPolicy, InstallMethod, ThemeMode, ThemeStyle, UpdateNetworkPolicy } from '../models/setting_enums';
import type { PreferenceValue } from '../platform/preferences';
import { SettingsProvider } from './settings_provider';

/**
 * Private members such as `values` are not part of this type, so the tables can name only what the
 * class exposes; a misspelt field fails to compile.
 */
type Field = keyof SettingsProvider;

/** Field, key, default, a stored value other than the default and the value it loads as. */
const settingsTable: [Field, string, unknown, PreferenceValue, unknown][] = [
  ['themeMode', 'theme_mode', ThemeMode.system, 2, ThemeMode.dark],
  ['themeStyle', 'theme_style', ThemeStyle.zentho, 0, ThemeStyle.material],
  ['autoInstallApk', 'auto_install_apk', true, false, false],
  ['autoDeleteApk', 'auto_delete_apk', true, false, false],
  ['installMethod', 'install_method', InstallMethod.system, 1, InstallMethod.shizuku],
  ['locale', 'locale', 'system', 'de-DE', 'de-DE'],
  ['onboardingComplete', 'onboarding_complete', false, true, true],
  ['dynamicColorEnabled', 'dynamic_color_enabled', false, true, true],
  ['backgroundUpdatesEnabled', 'background_updates_enabled', true, false, false],
  ['showKeepAndroidOpenCard', 'show_keep_android_open_card', true, false, false],
  ['showMonthlyTopApps', 'show_monthly_top_apps', true, false, false],
  ['installAuthEnabled', 'install_auth_enabled', false, true, true],
  ['installAuthPolicy', 'install_auth_policy', InstallAuthPolicy.antiFeatures, 0, InstallAuthPolicy.all],
  ['updateIntervalHours', 'background_update_interval_hours', 6, 0, 0],
  ['updateNetworkPolicy', 'background_update_network_policy', UpdateNetworkPolicy.any, 2, UpdateNetworkPolicy.wifiAndCharging],
  ['lastSeenVersion', 'last_seen_version', '', '1.4.0+14', '1.4.0+14'],
  ['userName', 'user_name', '', 'Ada', 'Ada'],
  ['showWhatsNew', 'show_whats_new', true, false, false],
];

/**
 * Reads through the public getters, so a getter wired to the wrong value shows up as a difference
 * too.
 */
const fieldsOf = (settings: SettingsProvider) => Object.fromEntries(settingsTable.map(([field]) => [field, settings[field]]));
/**
 * Taken from the table above and not from the provider's own definitions, so changing a default
 * there fails these tests until the table follows.
 */
const defaults = Object.fromEntries(settingsTable.map(([field, , fallback]) => [field, fallback]));

/** Resolves at the next notification. */
function notified(settings: SettingsProvider): Promise<void> {
  // Settles on a failed load as well, since the provider notifies in both cases. It never rejects;
  // callers look at `loadError` and `isLoaded` to tell the outcomes apart.
  return new Promise((resolve) => {
    const listener = () => {
      // Removed on its first call, so a listener that a test adds later is the only one to observe
      // what follows.
      settings.removeListener(listener);
      resolve();
    };
    settings.addListener(listener);
  });
}

/**
 * The listener is attached in time because the load started by the constructor awaits the store
 * before it notifies, and no await stands between the two statements here.
 */
async function loadedSettings(): Promise<SettingsProvider> {
  const settings = new SettingsProvider();
  await notified(settings);
  return settings;
}

let store: FakePreferences;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Has to come before any provider is created. Providers made within one test share this store,
  // which lets a second one read what the first has written.
  store = installFakePreferences();
  // Keeps the output quiet and records the messages, which the tests on unusable values and
  // unreadable stores compare word for word.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts back `console.log` and also the `Intl.PluralRules` method that the content language test
  // replaces.
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('starts from the defaults, not yet loaded', () => {
    const settings = new SettingsProvider();
    // No await comes before these checks, so the load has started but cannot have delivered
    // anything yet.
    expect(fieldsOf(settings)).toEqual(defaults);
    expect(settings.isLoaded).toBe(false);
    expect(settings.loadError).toBeNull();
  });

  it('keeps the defaults for an empty store and then reports itself loaded', async () => {
    const settings = await loadedSettings();
    expect(fieldsOf(settings)).toEqual(defaults);
    expect(settings.isLoaded).toBe(true);
  });

  it('reads every key and notifies once, after every field has its value', async () => {
    // Each stored value differs from its default, so a key that is not read leaves a visible
    // difference.
    for (const [, key, , stored] of settingsTable) store.values.set(key, stored);
    const settings = new SettingsProvider();
    const seen: object[] = [];
    // Captures the state at the moment of the notification; reading it after the load would not
    // show whether listeners were told too early.
    settings.addListener(() => seen.push({ ...fieldsOf(settings), isLoaded: settings.isLoaded }));
    // With no load error set, this returns the promise of the load already running and starts no
    // second one, hence the single entry expected below.
    await settings.retryLoad();
    const loaded = Object.fromEntries(settingsTable.map(([field, , , , value]) => [field, value]));
    expect(seen).toEqual([{ ...loaded, isLoaded: true }]);
  });

  it('starts loaded from contents read before, without reading the store again', async () => {
    const settings = new SettingsProvider(Object.fromEntries(settingsTable.map(([, key, , stored]) => [key, stored])));
    const listener = vi.fn();
    settings.addListener(listener);
    // A timer runs after pending promise callbacks, which gives a mistaken read of the store the
    // chance to notify before the listener is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fieldsOf(settings)).toEqual(Object.fromEntries(settingsTable.map(([field, , , , value]) => [field, value])));
    expect(settings.isLoaded).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  // These are whole numbers and pass the type check; the enum lookup finds no member for them, and
  // the default takes over. Both ends are tried, for example -1 and 3 for the network policy.
  it.each([
    ['theme_mode', 3, 'themeMode', ThemeMode.system],
    ['theme_style', 3, 'themeStyle', ThemeStyle.zentho],
    ['theme_style', -1, 'themeStyle', ThemeStyle.zentho],
    ['install_method', 2, 'installMethod', InstallMethod.system],
    ['install_auth_policy', 2, 'installAuthPolicy', InstallAuthPolicy.antiFeatures],
    ['background_update_network_policy', -1, 'updateNetworkPolicy', UpdateNetworkPolicy.any],
    ['background_update_network_policy', 3, 'updateNetworkPolicy', UpdateNetworkPolicy.any],
  ] as const)('keeps the default for "%s" stored as %i, out of range', async (key, index, field, expected) => {
    store.values.set(key, index);
    const settings = await loadedSettings();
    expect(settings[field]).toBe(expected);
    expect(settings.isLoaded).toBe(true);
  });

  // The setting is a plain integer without enum members, so nothing after the type check can turn
  // -5 down.
  it('takes the update interval as stored, without a range check', async () => {
    store.values.set('background_update_interval_hours', -5);
    expect((await loadedSettings()).updateIntervalHours).toBe(-5);
  });

  // Enums are stored by index, so even the valid member name "zentho" counts as another type, and
  // 1.5 fails because only safe integers pass. The last column is the default as logged: enum name
  // and member, or JSON, which puts quotes around "system".
  it.each([
    ['theme_style', 'zentho', 'themeStyle', ThemeStyle.zentho, 'ThemeStyle.zentho'],
    ['theme_mode', 1.5, 'themeMode', ThemeMode.system, 'ThemeMode.system'],
    ['auto_install_apk', 1, 'autoInstallApk', true, 'true'],
    ['locale', ['de-DE'], 'locale', 'system', '"system"'],
    ['background_update_interval_hours', '12', 'updateIntervalHours', 6, '6'],
    ['user_name', false, 'userName', '', '""'],
  ] as const)('reads "%s" stored as %j, of another type, as the default and logs it', async (key, stored, field, expected, shown) => {
    store.values.set(key, stored as PreferenceValue);
    // A second, valid setting that differs from its default shows that one unusable value does not
    // stop the others from loading.
    store.values.set('show_whats_new', false);
    const settings = await loadedSettings();
    expect(settings[field]).toBe(expected);
    expect(settings.showWhatsNew).toBe(false);
    expect(settings.isLoaded).toBe(true);
    expect(log).toHaveBeenCalledWith(`Settings: "${key}" holds a value of another type; using the default ${shown}`);
  });
});

describe('a store that cannot be read', () => {
  it('exposes the error, keeps the defaults and never reports itself loaded', async () => {
    // Index 0 would load as `ThemeStyle.material`, so finding the defaults below proves that
    // nothing was taken from the store.
    store.values.set('theme_style', 0);
    store.readError = new Error('The preferences cannot be read: bad JSON');
    const settings = await loadedSettings();
    expect(settings.loadError?.message).toBe('The preferences cannot be read: bad JSON');
    expect(settings.isLoaded).toBe(false);
    expect(fieldsOf(settings)).toEqual(defaults);
    expect(log).toHaveBeenCalledWith('Settings: the preferences cannot be read: The preferences cannot be read: bad JSON');
  });

  it('can be retried: the error clears at once and the retry loads', async () => {
    store.values.set('theme_style', 0);
    store.readError = new Error('unreadable');
    const settings = await loadedSettings();
    store.readError = null;
    const states: [Error | null, boolean][] = [];
    settings.addListener(() => states.push([settings.loadError, settings.isLoaded]));
    await settings.retryLoad();
    // The first entry comes from `retryLoad`, which clears the error and notifies before it reads;
    // the second comes from the finished load.
    expect(states).toEqual([
      [null, false],
      [null, true],
    ]);
    expect(settings.themeStyle).toBe(ThemeStyle.material);
  });

  it('reports a retry that fails again', async () => {
    store.readError = new Error('unreadable');
    const settings = await loadedSettings();
    store.readError = new Error('still unreadable');
    // Resolves although the read fails: the load catches the error and leaves the new one in
    // `loadError`.
    await settings.retryLoad();
    expect(settings.loadError?.message).toBe('still unreadable');
    expect(settings.isLoaded).toBe(false);
  });

  it('can be reset: the store is cleared and the settings start from the defaults', async () => {
    store.values.set('theme_style', 0);
    store.readError = new Error('unreadable');
    const settings = await loadedSettings();
    // `readError` is not taken back here, so the expectations rely on the fake's `clear()` ending
    // the read failure too. The reset then goes through the normal retry, which reads the emptied
    // store.
    await settings.resetSettings();
    expect(settings.loadError).toBeNull();
    expect(settings.isLoaded).toBe(true);
    expect(fieldsOf(settings)).toEqual(defaults);
    expect(store.values.size).toBe(0);
  });

  it('reports a reset that cannot be written', async () => {
    store.readError = new Error('unreadable');
    const settings = await loadedSettings();
    store.writeError = new Error('disk full');
    await settings.resetSettings();
    // The failed clear replaces the earlier "unreadable" and ends the reset before any new load,
    // so the provider stays unloaded.
    expect(settings.loadError?.message).toBe('disk full');
    expect(settings.isLoaded).toBe(false);
  });
});

describe('setters', () => {
  // Setter name, call, field, value expected from the getter, key and stored form. Each value
  // differs from the default; `ThemeMode.light`, for instance, is stored as 1.
  const setters: [string, (s: SettingsProvider) => Promise<void>, Field, unknown, string, PreferenceValue][] = [
    ['setThemeMode', (s) => s.setThemeMode(ThemeMode.light), 'themeMode', ThemeMode.light, 'theme_mode', 1],
    ['setThemeStyle', (s) => s.setThemeStyle(ThemeStyle.darkKnight), 'themeStyle', ThemeStyle.darkKnight, 'theme_style', 2],
    ['setAutoInstallApk', (s) => s.setAutoInstallApk(false), 'autoInstallApk', false, 'auto_install_apk', false],
    ['setAutoDeleteApk', (s) => s.setAutoDeleteApk(false), 'autoDeleteApk', false, 'auto_delete_apk', false],
    ['setInstallMethod', (s) => s.setInstallMethod(InstallMethod.shizuku), 'installMethod', InstallMethod.shizuku, 'install_method', 1],
    ['setLocale', (s) => s.setLocale('zh-CN'), 'locale', 'zh-CN', 'locale', 'zh-CN'],
    ['setOnboardingComplete', (s) => s.setOnboardingComplete(), 'onboardingComplete', true, 'onboarding_complete', true],
    ['setDynamicColorEnabled', (s) => s.setDynamicColorEnabled(true), 'dynamicColorEnabled', true, 'dynamic_color_enabled', true],
    ['setBackgroundUpdatesEnabled', (s) => s.setBackgroundUpdatesEnabled(false), 'backgroundUpdatesEnabled', false, 'background_updates_enabled', false],
    ['setShowKeepAndroidOpenCard', (s) => s.setShowKeepAndroidOpenCard(), 'showKeepAndroidOpenCard', false, 'show_keep_android_open_card', false],
    ['setShowMonthlyTopApps', (s) => s.setShowMonthlyTopApps(false), 'showMonthlyTopApps', false, 'show_monthly_top_apps', false],
    ['setInstallAuthEnabled', (s) => s.setInstallAuthEnabled(true), 'installAuthEnabled', true, 'install_auth_enabled', true],
    ['setInstallAuthPolicy', (s) => s.setInstallAuthPolicy(InstallAuthPolicy.all), 'installAuthPolicy', InstallAuthPolicy.all, 'install_auth_policy', 0],
    ['setUpdateIntervalHours', (s) => s.setUpdateIntervalHours(24), 'updateIntervalHours', 24, 'background_update_interval_hours', 24],
    [
      'setUpdateNetworkPolicy',
      (s) => s.setUpdateNetworkPolicy(UpdateNetworkPolicy.wifiOnly),
      'updateNetworkPolicy',
      UpdateNetworkPolicy.wifiOnly,
      'background_update_network_policy',
      1,
    ],
    ['setLastSeenVersion', (s) => s.setLastSeenVersion('2.0.0+20'), 'lastSeenVersion', '2.0.0+20', 'last_seen_version', '2.0.0+20'],
    ['setUserName', (s) => s.setUserName('Ada'), 'userName', 'Ada', 'user_name', 'Ada'],
    ['setShowWhatsNew', (s) => s.setShowWhatsNew(false), 'showWhatsNew', false, 'show_whats_new', false],
  ];

  it.each(setters)('%s notifies with the new value before the write, then stores it', async (_, set, field, value, key, stored) => {
    const settings = await loadedSettings();
    const seen: [unknown, PreferenceValue | undefined][] = [];
    // Looks into the store from inside the notification, which is what reveals the order of the
    // two steps.
    settings.addListener(() => seen.push([settings[field], store.values.get(key)]));
    await set(settings);
    // `undefined` means the key was still absent when listeners ran; the single entry means that
    // finishing the write notifies nobody again.
    expect(seen).toEqual([[value, undefined]]);
    expect(store.values.get(key)).toEqual(stored);
    // A new provider on the same store reads the value back, so the written form and the read form
    // have to agree.
    expect(fieldsOf(await loadedSettings())[field]).toEqual(value);
  });

  it('keeps the new value and reports the store error when the write fails', async () => {
    const settings = await loadedSettings();
    const listener = vi.fn();
    settings.addListener(listener);
    store.writeError = new Error('disk full');
    // The value is set and announced before the write starts, so a failure reaches the caller as a
    // rejection, with no rollback and no second notification.
    await expect(settings.setUserName('Ada')).rejects.toThrow('disk full');
    expect(settings.userName).toBe('Ada');
    expect(listener).toHaveBeenCalledOnce();
  });

  it('writes two quick changes of one setting in the order of the calls', async () => {
    const settings = await loadedSettings();
    // Neither call waits for the other. Each runs up to its store write before returning its
    // promise, so 12 is handed over before 24.
    await Promise.all([settings.setUpdateIntervalHours(12), settings.setUpdateIntervalHours(24)]);
    expect(store.values.get('background_update_interval_hours')).toBe(24);
    expect(settings.updateIntervalHours).toBe(24);
  });

  it('refuses a locale outside the content languages and changes nothing', async () => {
    const settings = await loadedSettings();
    const listener = vi.fn();
    settings.addListener(listener);
    // The check comes before the update, and as the method is async the RangeError arrives as a
    // rejection and not as a direct throw.
    await expect(settings.setLocale('nl-NL')).rejects.toThrow(new RangeError('Unsupported locale: nl-NL'));
    expect(settings.locale).toBe('system');
    expect(store.values.has('locale')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('content language', () => {
  it('resolves "system" by the device language and keeps a chosen one', async () => {
    // The provider takes the device language from this method. The spy still calls the real one
    // while the argument is being built, so the spread receives genuine "de-AT" options, which are
    // fixed as the result only afterwards.
    vi.spyOn(Intl.PluralRules.prototype, 'resolvedOptions').mockReturnValue({
      ...new Intl.PluralRules('de-AT').resolvedOptions(),
    });
    const settings = await loadedSettings();
    // The store is empty, so the choice is "system"; "de-AT" is not returned itself but resolves
    // to the German content language.
    expect(settings.effectiveLocale).toBe('de-DE');
    await settings.setLocale('fr-FR');
    expect(settings.effectiveLocale).toBe('fr-FR');
  });

  it('names each choice', () => {
    expect(SettingsProvider.getLocaleDisplayName('pt-BR')).toBe('Português (Brasil)');
    // An unknown code comes back unchanged instead of failing.
    expect(SettingsProvider.getLocaleDisplayName('xx')).toBe('xx');
  });
});
