// Settings store each of these by member index, so the member order is part of the stored
// format: append new members, never reorder.

/** Light, dark or following the device; the names are the UI toolkit's modes. */
export enum ThemeMode {
  system,
  light,
  dark,
}

export enum ThemeStyle {
  material,
  zentho,
  darkKnight,
}

export enum InstallMethod {
  system,
  shizuku,
}

/** Which installs ask for device authentication when it is turned on. */
export enum InstallAuthPolicy {
  all,
  antiFeatures,
}

/** The network condition under which the background update check may run. */
export enum UpdateNetworkPolicy {
  any,
  wifiOnly,
  wifiAndCharging,
}

/** A numeric enum seen from its index side: the member name of each index. */
export type EnumMembers = { readonly [index: number]: string };

/** The form logs print: `enumText('ThemeStyle', ThemeStyle, ThemeStyle.zentho)` is "ThemeStyle.zentho". */
export function enumText(enumName: string, members: EnumMembers, value: number): string {
  return `${enumName}.${members[value]}`;
}

/** The member stored as `index`, or null when the index names no member. */
export function enumMemberAt<E extends number>(members: EnumMembers, index: number): E | null {
  return typeof members[index] === 'string' ? (index as E) : null;
}
