/*
 * Resolves a style, a brightness and a colour scheme into plain values for the navigation bar,
 * navigation rail, switch, checkbox, buttons and two pieces of text. `componentTheme` is the one
 * exported function and calls a helper for each part. The larger helpers share a pattern: a base
 * filled from scheme roles, then a spread that replaces just what a style changes, so an edit to a
 * base reaches every style that doesn't override that field. Nothing is cached or mutated, so
 * another scheme needs another call.
 */
import type { CSSProperties } from 'react';
import { ThemeStyle } from '../models/setting_enums';
import { symbols } from '../ui/icons/symbols';
import type { Brightness, ColorScheme } from './color_scheme';
import { fontVariations, fraunces, googleSansFlex } from './fonts';

/** A colour for the selected state and one for every other state. */
export interface StateColors {
  readonly selected: string;
  readonly unselected: string;
}

export interface NavigationBarTheme {
  readonly background: string;
  readonly elevation: number;
  readonly indicator: string;
  readonly labels: 'all' | 'selected';
  readonly label: StateColors;
  readonly icon: StateColors;
}

export interface NavigationRailTheme {
  readonly background: string;
  readonly labels: 'all' | 'selected' | 'none';
  readonly destinations: 'top' | 'center';
  readonly indicator: string;
  readonly label: StateColors;
  readonly icon: StateColors;
}

export interface SwitchTheme {
  readonly selectedThumb: string;
  readonly unselectedThumb: string;
  readonly selectedTrack: string;
  readonly unselectedTrack: string;
  /** Zero draws no outline around the unselected track. */
  readonly trackOutlineWidth: number;
  readonly trackOutline: string;
  /** Code point of the outlined symbol on the selected thumb, or null for none. */
  readonly selectedThumbIcon: number | null;
  /**
   * Filled in even when `selectedThumbIcon` is null, so a colour here doesn't mean that a symbol
   * is drawn.
   */
  readonly selectedThumbIconColor: string;
}

export interface CheckboxTheme {
  readonly radius: number;
  readonly borderWidth: number;
  readonly border: string;
  readonly selectedFill: string;
  readonly selectedCheck: string;
}

/** The component settings MUI has no slot for, resolved for one theme. */
export interface ComponentTheme {
  readonly navigationBar: NavigationBarTheme;
  readonly navigationRail: NavigationRailTheme;
  readonly switch: SwitchTheme;
  readonly checkbox: CheckboxTheme;
  /** Corner radius of filled, tonal and text buttons; null for the stadium shape. */
  readonly buttonRadius: number | null;
  /** The app bar's title text; empty where the toolkit's title style holds. */
  readonly appBarTitle: CSSProperties;
  /** The extended floating button's label; empty where the toolkit's label style holds. */
  readonly extendedFabLabel: CSSProperties;
}

/**
 * A number is required here, because `selectedThumbIcon` takes a code point and not a symbol name.
 */
const checkSymbol = symbols.check;

function navigationBar(style: ThemeStyle, dark: boolean, s: ColorScheme): NavigationBarTheme {
  const base: NavigationBarTheme = {
    background: s.surfaceContainer,
    elevation: 3,
    indicator: s.secondaryContainer,
    labels: 'all',
    label: { selected: s.onSurface, unselected: s.onSurfaceVariant },
    icon: { selected: s.onSecondaryContainer, unselected: s.onSurfaceVariant },
  };
  switch (style) {
    case ThemeStyle.zentho: {
      // The zentho bar's background, `onPrimaryFixedVariant`, is a dark tone in both brightnesses,
      // so the label must be light in both. `onSurface` is light only in a dark scheme; in a light
      // one `onInverseSurface` takes its place.
      const label = dark ? s.onSurface : s.onInverseSurface;
      return {
        background: s.onPrimaryFixedVariant,
        elevation: 0,
        indicator: dark ? s.onSurface : base.indicator,
        labels: 'selected',
        label: { selected: label, unselected: label },
        icon: dark ? { selected: s.onInverseSurface, unselected: s.onSurface } : { selected: s.onPrimaryContainer, unselected: s.onInverseSurface },
      };
    }
    case ThemeStyle.darkKnight: {
      // Label and icon share one pair because the indicator is transparent: the base's
      // `onSecondaryContainer` is meant to sit on a `secondaryContainer` pill, which this style
      // doesn't show. Selection is told by colour alone.
      const colors = { selected: s.onSurface, unselected: s.onSurfaceVariant };
      return { ...base, background: s.surfaceContainerLow, indicator: 'transparent', label: colors, icon: colors };
    }
    default:
      return base;
  }
}

function navigationRail(style: ThemeStyle, s: ColorScheme): NavigationRailTheme {
  const base: NavigationRailTheme = {
    background: s.surface,
    labels: 'none',
    destinations: 'top',
    indicator: s.secondaryContainer,
    label: { selected: s.onSurface, unselected: s.onSurfaceVariant },
    icon: { selected: s.onSecondaryContainer, unselected: s.onSurfaceVariant },
  };
  // Shared by material and zentho, for labels and icons alike. darkKnight keeps the base label
  // colours and the base `labels: 'none'`, and changes only its background and icons.
  const accented = { selected: s.onPrimaryContainer, unselected: s.onSurface };
  // There is no default case: each style returns by itself, so under strict null checks a new
  // `ThemeStyle` member fails to compile here until it gets a rail. The bar and the checkbox would
  // instead give it their base.
  switch (style) {
    case ThemeStyle.material:
      return { ...base, labels: 'all', label: accented, icon: accented };
    case ThemeStyle.zentho:
      return { ...base, background: s.surfaceContainer, labels: 'selected', destinations: 'center', label: accented, icon: accented };
    case ThemeStyle.darkKnight:
      return { ...base, background: s.surfaceContainer, icon: { selected: s.primary, unselected: s.onSurface } };
  }
}

function switchTheme(style: ThemeStyle, dark: boolean, s: ColorScheme): SwitchTheme {
  const base: SwitchTheme = {
    selectedThumb: s.onPrimary,
    unselectedThumb: s.outline,
    selectedTrack: s.primary,
    unselectedTrack: s.surfaceContainerHighest,
    trackOutlineWidth: 2,
    trackOutline: s.outline,
    selectedThumbIcon: null,
    selectedThumbIconColor: s.onPrimaryContainer,
  };
  // Material and darkKnight both stop here with the base switch, which has a 2 px track outline
  // and no thumb symbol.
  if (style !== ThemeStyle.zentho) return base;
  // Zentho uses one track colour for both states, so on and off differ by the thumb's colour and
  // its check symbol, not by the track. The symbol's colour follows the thumb:
  // `onPrimaryContainer` on `primaryContainer` in the dark, `onPrimary` on `primary` in the light.
  const track = dark ? s.surfaceContainerLowest : s.surfaceDim;
  return {
    ...base,
    selectedThumb: dark ? s.primaryContainer : s.primary,
    selectedTrack: track,
    unselectedTrack: track,
    trackOutlineWidth: 0,
    selectedThumbIcon: checkSymbol,
    selectedThumbIconColor: dark ? base.selectedThumbIconColor : s.onPrimary,
  };
}

function checkbox(style: ThemeStyle, dark: boolean, s: ColorScheme): CheckboxTheme {
  const base: CheckboxTheme = {
    radius: 2,
    borderWidth: 2,
    border: s.onSurfaceVariant,
    selectedFill: s.primary,
    selectedCheck: s.onPrimary,
  };
  // Each case spreads the base first, so the border colour stays `onSurfaceVariant` in every
  // style. darkKnight differs from material only in its radius, 8 instead of 2.
  switch (style) {
    case ThemeStyle.zentho:
      return {
        ...base,
        radius: 4,
        borderWidth: 1.5,
        selectedFill: dark ? s.primaryContainer : s.primary,
        selectedCheck: dark ? s.onPrimaryContainer : s.onPrimary,
      };
    case ThemeStyle.darkKnight:
      return { ...base, radius: 8 };
    default:
      return base;
  }
}

/**
 * Being a full record over `ThemeStyle`, this table won't compile if a style is left out. Null is
 * a real setting, which the MUI theme turns into a radius of 999, and is not the same as 0, which
 * would give square corners.
 */
const buttonRadius: Record<ThemeStyle, number | null> = {
  [ThemeStyle.material]: null,
  [ThemeStyle.zentho]: 16,
  [ThemeStyle.darkKnight]: 8,
};

/**
 * The darkKnight title names its colour only in light brightness; in the dark the key is absent,
 * so the title inherits the colour around it. Zentho sets its weight through the font's axes, as
 * `'wght' 900, 'ROND' 100`, and so gives no `fontWeight`.
 */
function appBarTitle(style: ThemeStyle, dark: boolean, s: ColorScheme): CSSProperties {
  switch (style) {
    case ThemeStyle.zentho:
      return { fontFamily: googleSansFlex, fontSize: 24, fontVariationSettings: fontVariations({ wght: 900, ROND: 100 }), color: s.onSurface };
    case ThemeStyle.darkKnight:
      return { fontFamily: fraunces, fontSize: 24, fontWeight: 700, ...(dark ? {} : { color: s.onSurface }) };
    default:
      return {};
  }
}

/**
 * `seedDarkScheme` is the dark scheme of the theme's seed: the house style colours the extended
 * floating button's label from it in both brightnesses.
 */
export function componentTheme(style: ThemeStyle, brightness: Brightness, scheme: ColorScheme, seedDarkScheme: ColorScheme): ComponentTheme {
  // The helpers take this boolean instead of the brightness name. `navigationRail` doesn't need
  // it, since its light and dark forms differ only through the scheme passed in.
  const dark = brightness === 'dark';
  return {
    appBarTitle: appBarTitle(style, dark, scheme),
    extendedFabLabel:
      style === ThemeStyle.zentho
        ? {
            fontFamily: googleSansFlex,
            fontVariationSettings: fontVariations({ wght: 700, ROND: 100, wdth: 125 }),
            color: seedDarkScheme.onSurface,
          }
        : {},
    navigationBar: navigationBar(style, dark, scheme),
    navigationRail: navigationRail(style, scheme),
    switch: switchTheme(style, dark, scheme),
    checkbox: checkbox(style, dark, scheme),
    buttonRadius: buttonRadius[style],
  };
}
