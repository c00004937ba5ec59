import { isContentLocale, localeDisplayName, resolveContentLocale } from '../models/content_locale';
import { type EnumMembers, enumMemberAt, enumText, InstallAuthPolicy, InstallMethod, ThemeMode, ThemeStyle, UpdateNetworkPolicy } from '../models/setting_enums';
import { platform } from '../platform/platform';
import type { PreferenceValue } from '../platform/preferences';
import { debugLog } from '../base/debug_log';
import { ChangeNotifier } from './change_notifier';

interface SettingValues {
  themeMode: ThemeMode;
  themeStyle: ThemeStyle;
  autoInstallApk: boolean;
  autoDeleteApk: boolean;
  installMethod: InstallMethod;
  locale: string;
  onboardingComplete: boolean;
  dynamicColorEnabled: boolean;
  backgroundUpdatesEnabled: boolean;
  showKeepAndroidOpenCard: boolean;
  showMonthlyTopApps: boolean;
  installAuthEnabled: boolean;
  installAuthPolicy: InstallAuthPolicy;
  updateIntervalHours: number;
  updateNetworkPolicy: UpdateNetworkPolicy;
  lastSeenVersion: string;
  userName: string;
  showWhatsNew: boolean;
}

interface Setting<T> {
  key: string;
  kind: 'bool' | 'int' | 'string';
  defaultValue: T;
  /** For an enum stored by index: its name and members. */
  choice?: { enumName: string; members: EnumMembers };
}

const bool = (key: string, defaultValue: boolean): Setting<boolean> => ({ key, kind: 'bool', defaultValue });
const int = (key: string, defaultValue: number): Setting<number> => ({ key, kind: 'int', defaultValue });
const text = (key: string, defaultValue: string): Setting<string> => ({ key, kind: 'string', defaultValue });
const choice = <E extends number>(key: string, enumName: string, members: EnumMembers, defaultValue: E): Setting<E> => ({
  key,
  kind: 'int',
  defaultValue,
  choice: { enumName, members },
});

const settings: { readonly [F in keyof SettingValues]: Setting<SettingValues[F]> } = {
  themeMode: choice('theme_mode', 'ThemeMode', ThemeMode, ThemeMode.system),
  themeStyle: choice('theme_style', 'ThemeStyle', ThemeStyle, ThemeStyle.zentho),
  autoInstallApk: bool('auto_install_apk', true),
  autoDeleteApk: bool('auto_delete_apk', true),
  installMethod: choice('install_method', 'InstallMethod', InstallMethod, InstallMethod.system),
  locale: text('locale', 'system'),
  onboardingComplete: bool('onboarding_complete', false),
  dynamicColorEnabled: bool('dynamic_color_enabled', false),
  backgroundUpdatesEnabled: bool('background_updates_enabled', true),
  showKeepAndroidOpenCard: bool('show_keep_android_open_card', true),
  showMonthlyTopApps: bool('show_monthly_top_apps', true),
  installAuthEnabled: bool('install_auth_enabled', false),
  installAuthPolicy: choice('install_auth_policy', 'InstallAuthPolicy', InstallAuthPolicy, InstallAuthPolicy.antiFeatures),
  updateIntervalHours: int('background_update_interval_hours', 6),
  updateNetworkPolicy: choice('background_update_network_policy', 'UpdateNetworkPolicy', UpdateNetworkPolicy, UpdateNetworkPolicy.any),
  lastSeenVersion: text('last_seen_version', ''),
  userName: text('user_name', ''),
  showWhatsNew: bool('show_whats_new', true),
};

const fields = Object.keys(settings) as (keyof SettingValues)[];

function isOfKind(value: PreferenceValue, kind: Setting<unknown>['kind']): boolean {
  if (kind === 'bool') return typeof value === 'boolean';
  if (kind === 'int') return Number.isSafeInteger(value);
  return typeof value === 'string';
}

function valueText<T>(setting: Setting<T>, value: T): string {
  return setting.choice ? enumText(setting.choice.enumName, setting.choice.members, value as number) : JSON.stringify(value);
}

/**
 * The stored value of one setting, or its default when absent, out of the enum's range, or of
 * another type; the last is logged, since only a fault can store it.
 */
function readSetting<T>(setting: Setting<T>, stored: PreferenceValue | undefined): T {
  if (stored === undefined) return setting.defaultValue;
  if (!isOfKind(stored, setting.kind)) {
    debugLog(`Settings: "${setting.key}" holds a value of another type; using the default ${valueText(setting, setting.defaultValue)}`);
    return setting.defaultValue;
  }
  if (setting.choice) return enumMemberAt<T & number>(setting.choice.members, stored as number) ?? setting.defaultValue;
  return stored as T;
}

/** Every setting read from a snapshot of the store; an empty one gives the defaults. */
function settingValues(stored: Readonly<Record<string, PreferenceValue>>): SettingValues {
  const entries = fields.map((field) => {
    const setting: Setting<unknown> = settings[field];
    return [field, readSetting(setting, Object.hasOwn(stored, setting.key) ? stored[setting.key] : undefined)];
  });
  return Object.fromEntries(entries) as SettingValues;
}

/** Every user setting, loaded from the preference store at creation and written back on change. */
export class SettingsProvider extends ChangeNotifier {
  private values = settingValues({});
  private _isLoaded = false;
  private _loadError: Error | null = null;
  private loading: Promise<void>;

  /** Given the store's contents, already read, it starts loaded; otherwise it reads them. */
  constructor(stored?: Readonly<Record<string, PreferenceValue>>) {
    super();
    if (stored) {
      this.values = settingValues(stored);
      this._isLoaded = true;
      this.loading = Promise.resolve();
    } else {
      this.loading = this.load();
    }
  }

  get themeMode(): ThemeMode {
    return this.values.themeMode;
  }
  get themeStyle(): ThemeStyle {
    return this.values.themeStyle;
  }
  get autoInstallApk(): boolean {
    return this.values.autoInstallApk;
  }
  get autoDeleteApk(): boolean {
    return this.values.autoDeleteApk;
  }
  get installMethod(): InstallMethod {
    return this.values.installMethod;
  }
  /** The chosen content language of repository texts, possibly "system". */
  get locale(): string {
    return this.values.locale;
  }
  get onboardingComplete(): boolean {
    return this.values.onboardingComplete;
  }
  get dynamicColorEnabled(): boolean {
    return this.values.dynamicColorEnabled;
  }
  get backgroundUpdatesEnabled(): boolean {
    return this.values.backgroundUpdatesEnabled;
  }
  get showKeepAndroidOpenCard(): boolean {
    return this.values.showKeepAndroidOpenCard;
  }
  get showMonthlyTopApps(): boolean {
    return this.values.showMonthlyTopApps;
  }
  get installAuthEnabled(): boolean {
    return this.values.installAuthEnabled;
  }
  get installAuthPolicy(): InstallAuthPolicy {
    return this.values.installAuthPolicy;
  }
  get updateIntervalHours(): number {
    return this.values.updateIntervalHours;
  }
  get updateNetworkPolicy(): UpdateNetworkPolicy {
    return this.values.updateNetworkPolicy;
  }
  /** Version and build number, joined by "+", whose what's-new sheet was last shown. */
  get lastSeenVersion(): string {
    return this.values.lastSeenVersion;
  }
  get userName(): string {
    return this.values.userName;
  }
  get showWhatsNew(): boolean {
    return this.values.showWhatsNew;
  }

  /** True once every setting has its stored value. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** Why the store could not be read; the settings keep their defaults until a retry succeeds. */
  get loadError(): Error | null {
    return this._loadError;
  }

  get effectiveLocale(): string {
    return SettingsProvider.resolveEffectiveLocale(this.locale);
  }

  /** Loads again after a failed load; otherwise gives the load that ran or still runs. */
  retryLoad(): Promise<void> {
    if (this._loadError === null) return this.loading;
    this._loadError = null;
    this.notifyListeners();
    this.loading = this.load();
    return this.loading;
  }

  /** Starts over from the default settings; the platform keeps an unreadable store aside. */
  async resetSettings(): Promise<void> {
    try {
      await platform().preferences.clear();
    } catch (error) {
      this._loadError = error instanceof Error ? error : new Error(String(error));
      this.notifyListeners();
      return;
    }
    return this.retryLoad();
  }

  private async load(): Promise<void> {
    let stored: Record<string, PreferenceValue>;
    try {
      stored = await platform().preferences.getAll();
    } catch (error) {
      this._loadError = error instanceof Error ? error : new Error(String(error));
      debugLog(`Settings: the preferences cannot be read: ${this._loadError.message}`);
      this.notifyListeners();
      return;
    }
    this.values = settingValues(stored);
    this._isLoaded = true;
    this.notifyListeners();
  }

  /** Listeners see the new value at once; the returned operation ends when it is stored. */
  private async update<F extends keyof SettingValues>(field: F, value: SettingValues[F]): Promise<void> {
    this.values[field] = value;
    this.notifyListeners();
    const { key, kind } = settings[field];
    const preferences = platform().preferences;
    if (kind === 'bool') await preferences.setBool(key, value as boolean);
    else if (kind === 'int') await preferences.setInt(key, value as number);
    else await preferences.setString(key, value as string);
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.update('themeMode', mode);
  }
  setThemeStyle(style: ThemeStyle): Promise<void> {
    return this.update('themeStyle', style);
  }
  setAutoInstallApk(value: boolean): Promise<void> {
    return this.update('autoInstallApk', value);
  }
  setAutoDeleteApk(value: boolean): Promise<void> {
    return this.update('autoDeleteApk', value);
  }
  setInstallMethod(method: InstallMethod): Promise<void> {
    return this.update('installMethod', method);
  }
  /** Fails with a RangeError, changing nothing, for a code that is not a content language. */
  async setLocale(code: string): Promise<void> {
    if (!isContentLocale(code)) throw new RangeError(`Unsupported locale: ${code}`);
    return this.update('locale', code);
  }
  setOnboardingComplete(): Promise<void> {
    return this.update('onboardingComplete', true);
  }
  setDynamicColorEnabled(value: boolean): Promise<void> {
    return this.update('dynamicColorEnabled', value);
  }
  setBackgroundUpdatesEnabled(value: boolean): Promise<void> {
    return this.update('backgroundUpdatesEnabled', value);
  }
  /** The campaign card can only be hidden. */
  setShowKeepAndroidOpenCard(): Promise<void> {
    return this.update('showKeepAndroidOpenCard', false);
  }
  setShowMonthlyTopApps(value: boolean): Promise<void> {
    return this.update('showMonthlyTopApps', value);
  }
  setInstallAuthEnabled(value: boolean): Promise<void> {
    return this.update('installAuthEnabled', value);
  }
  setInstallAuthPolicy(policy: InstallAuthPolicy): Promise<void> {
    return this.update('installAuthPolicy', policy);
  }
  setUpdateIntervalHours(hours: number): Promise<void> {
    return this.update('updateIntervalHours', hours);
  }
  setUpdateNetworkPolicy(policy: UpdateNetworkPolicy): Promise<void> {
    return this.update('updateNetworkPolicy', policy);
  }
  setLastSeenVersion(version: string): Promise<void> {
    return this.update('lastSeenVersion', version);
  }
  setUserName(name: string): Promise<void> {
    return this.update('userName', name);
  }
  setShowWhatsNew(value: boolean): Promise<void> {
    return this.update('showWhatsNew', value);
  }

  /** The concrete content language for a chosen code, "system" resolved by the device language. */
  static resolveEffectiveLocale(code: string): string {
    // Every Intl service resolves the same default; the first date format alone costs about 20 ms.
    return resolveContentLocale(code, new Intl.PluralRules().resolvedOptions().locale);
  }

  static getLocaleDisplayName(code: string): string {
    return localeDisplayName(code);
  }
}
