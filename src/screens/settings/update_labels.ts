/*
 * Lists the update choices and turns an interval or a network policy into localized text. Both
 * label functions take the localizations as an argument and hold no state, so they also work
 * outside a component.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { UpdateNetworkPolicy } from '../../models/setting_enums';

/** The intervals the interval dialog offers, in hours. */
export const updateIntervals = [1, 2, 3, 6, 12, 24] as const;

export const updateNetworkPolicies = [UpdateNetworkPolicy.any, UpdateNetworkPolicy.wifiOnly, UpdateNetworkPolicy.wifiAndCharging] as const;

/**
 * Values without a text of their own go to every_hours, so 8, which updateIntervals does not
 * offer, still reads "Every 8 hours" in English.
 */
export function updateIntervalLabel(l10n: AppLocalizations, hours: number): string {
  switch (hours) {
    case 1:
      return l10n.every_1_hour;
    case 2:
      return l10n.every_2_hours;
    case 3:
      return l10n.every_3_hours;
    case 6:
      return l10n.every_6_hours;
    case 12:
      return l10n.every_12_hours;
    case 24:
      return l10n.daily;
    default:
      return l10n.every_hours(hours);
  }
}

/**
 * There is no default branch: under strict checking, an enum member without a case is then a
 * compile error.
 */
export function updateNetworkPolicyLabel(l10n: AppLocalizations, policy: UpdateNetworkPolicy): string {
  switch (policy) {
    case UpdateNetworkPolicy.any:
      return l10n.mobile_data_or_wifi;
    case UpdateNetworkPolicy.wifiOnly:
      return l10n.wifi_only;
    case UpdateNetworkPolicy.wifiAndCharging:
      return l10n.wifi_and_charging;
  }
}
