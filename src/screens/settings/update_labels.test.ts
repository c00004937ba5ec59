/*
 * Checks the English wording for an update interval in hours and for a network policy.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../../l10n/app_localizations_en';
import { UpdateNetworkPolicy } from '../../models/setting_enums';
import { updateIntervalLabel, updateNetworkPolicyLabel } from './update_labels';

const englishLocalizations = appLocalizationsEn('https://f-droid.org');

describe('update labels', () => {
  // Covers the singular at 1, the special word at 24, and 0, which takes the general plural form.
  it.each([
    [1, 'Every 1 hour'],
    [2, 'Every 2 hours'],
    [6, 'Every 6 hours'],
    [8, 'Every 8 hours'],
    [12, 'Every 12 hours'],
    [24, 'Daily'],
    [0, 'Every 0 hours'],
  ])('%i hours: %s', (hours, label) => {
    expect(updateIntervalLabel(englishLocalizations, hours)).toBe(label);
  });

  // Compares all three labels at once, so their order must match the policies.
  it('names each network policy', () => {
    expect(
      [UpdateNetworkPolicy.any, UpdateNetworkPolicy.wifiOnly, UpdateNetworkPolicy.wifiAndCharging].map((p) => updateNetworkPolicyLabel(englishLocalizations, p)),
    ).toEqual(['Mobile data or Wi-Fi', 'Wi-Fi only', 'Wi-Fi + charging']);
  });
});
