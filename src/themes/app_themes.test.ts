/*
 * Checks the six theme builders against colours written out as literals, so that a change in seed,
 * variant or colour library shows up as a failing value. The first group covers the schemes: the
 * built themes, the generator behind them, the schemes made ahead of time and the handling of a
 * dynamic scheme. The second group builds each theme once and checks how its components pick from
 * those colours. The expected tables list part of the roles, and toMatchObject ignores the rest.
 */
import { describe, expect, it } from 'vitest';
import { ThemeStyle } from '../models/setting_enums';
import {
  type AppTheme,
  AppThemes,
  darkKnightTheme,
  lightKnightTheme,
  materialDarkTheme,
  materialLightTheme,
  type ThemeBuilder,
  zenthoDarkTheme,
  zenthoLightTheme,
} from './app_themes';
import { symbols } from '../ui/icons/symbols';
import { type ColorRole, type ColorScheme, schemeFromSeed } from './color_scheme';
import { kAppColor, seedColors } from './seed_colors';
import { seedSchemes } from './seed_schemes';

// Computed once with the colour library's own scheme classes and written down here.
type Expected = Partial<Record<ColorRole, string>>;
/**
 * Expected of both the material and the house light theme, which share a seed and differ in their
 * component settings.
 */
const seedLight: Expected = {
  primary: '#186b53',
  onPrimary: '#ffffff',
  primaryContainer: '#a5f2d4',
  onPrimaryContainer: '#00513d',
  onPrimaryFixedVariant: '#00513d',
  secondaryContainer: '#cee9dc',
  surface: '#f5fbf6',
  surfaceDim: '#d5dbd7',
  surfaceBright: '#f5fbf6',
  surfaceContainerLowest: '#ffffff',
  surfaceContainerLow: '#eff5f0',
  surfaceContainer: '#e9efea',
  surfaceContainerHigh: '#e4eae5',
  surfaceContainerHighest: '#dee4df',
  onSurface: '#171d1a',
  onSurfaceVariant: '#404944',
  onInverseSurface: '#ecf2ed',
  outlineVariant: '#bfc9c3',
  error: '#ba1a1a',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
};
/**
 * onPrimaryFixedVariant is '#00513d' here as in the light table: it does not change with the
 * brightness, while primaryContainer and onPrimaryContainer trade their values.
 */
const seedDark: Expected = {
  primary: '#89d6b8',
  onPrimary: '#003829',
  primaryContainer: '#00513d',
  onPrimaryContainer: '#a5f2d4',
  onPrimaryFixedVariant: '#00513d',
  secondaryContainer: '#344c42',
  surface: '#0f1512',
  surfaceDim: '#0f1512',
  surfaceBright: '#343b37',
  surfaceContainerLowest: '#0a0f0d',
  surfaceContainerLow: '#171d1a',
  surfaceContainer: '#1b211e',
  surfaceContainerHigh: '#252b28',
  surfaceContainerHighest: '#303633',
  onSurface: '#dee4df',
  onSurfaceVariant: '#bfc9c3',
  onInverseSurface: '#2c322f',
  outlineVariant: '#404944',
  error: '#ffb4ab',
  errorContainer: '#93000a',
  onErrorContainer: '#ffdad6',
};
/**
 * `surface` lies between surfaceDim and surfaceBright here, whereas in the seeded light table it
 * equals surfaceBright.
 */
const monochromeLight: Expected = {
  primary: '#000000',
  onPrimary: '#e2e2e2',
  primaryContainer: '#3b3b3b',
  onPrimaryContainer: '#ffffff',
  onPrimaryFixedVariant: '#e2e2e2',
  secondaryContainer: '#d4d4d4',
  surface: '#e7e7e7',
  surfaceDim: '#dadada',
  surfaceBright: '#f9f9f9',
  surfaceContainerLowest: '#ffffff',
  surfaceContainerLow: '#f3f3f3',
  surfaceContainer: '#eeeeee',
  surfaceContainerHigh: '#e8e8e8',
  surfaceContainerHighest: '#e2e2e2',
  onSurface: '#1b1b1b',
  onSurfaceVariant: '#474747',
  onInverseSurface: '#f1f1f1',
  outlineVariant: '#c6c6c6',
  error: '#ba1a1a',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
};
/**
 * `surface` is pure black, darker even than surfaceContainerLowest; the theme sets it over the
 * generated scheme, as the dynamic scheme test below spells out.
 */
const monochromeDark: Expected = {
  primary: '#ffffff',
  onPrimary: '#1b1b1b',
  primaryContainer: '#d4d4d4',
  onPrimaryContainer: '#000000',
  onPrimaryFixedVariant: '#e2e2e2',
  secondaryContainer: '#474747',
  surface: '#000000',
  surfaceDim: '#131313',
  surfaceBright: '#393939',
  surfaceContainerLowest: '#0e0e0e',
  surfaceContainerLow: '#1b1b1b',
  surfaceContainer: '#1f1f1f',
  surfaceContainerHigh: '#2a2a2a',
  surfaceContainerHighest: '#353535',
  onSurface: '#e2e2e2',
  onSurfaceVariant: '#c6c6c6',
  onInverseSurface: '#303030',
  outlineVariant: '#474747',
  error: '#ffb4ab',
  errorContainer: '#93000a',
  onErrorContainer: '#ffdad6',
};

/**
 * Each row holds a name, its builder, and the style, brightness and colours expected of it. The
 * names are also the keys by which the component tests look up the built themes, so renaming one
 * here means renaming it there.
 */
const builders: [string, ThemeBuilder, ThemeStyle, 'light' | 'dark', Expected][] = [
  ['materialLightTheme', materialLightTheme, ThemeStyle.material, 'light', seedLight],
  ['materialDarkTheme', materialDarkTheme, ThemeStyle.material, 'dark', seedDark],
  ['zenthoLightTheme', zenthoLightTheme, ThemeStyle.zentho, 'light', seedLight],
  ['zenthoDarkTheme', zenthoDarkTheme, ThemeStyle.zentho, 'dark', seedDark],
  ['lightKnightTheme', lightKnightTheme, ThemeStyle.darkKnight, 'light', monochromeLight],
  ['darkKnightTheme', darkKnightTheme, ThemeStyle.darkKnight, 'dark', monochromeDark],
];

describe('colour schemes', () => {
  it.each(builders)('%s without a dynamic scheme', (_, build, style, brightness, expected) => {
    const theme = build();
    expect([theme.style, theme.brightness]).toEqual([style, brightness]);
    expect(theme.scheme).toMatchObject(expected);
    expect(theme.mui.palette.mode).toBe(brightness);
    // Ties MUI's palette to the scheme, so that MUI's own components and the app's views agree on
    // the primary colour.
    expect(theme.mui.palette.primary.main).toBe(expected.primary);
  });

  // Seeds are written as alpha, red, green, blue: 0xff0000ff is opaque blue. Leaving out the
  // variant gives the tonal spot scheme.
  it('matches the colour library on its own documented seeds', () => {
    // The library's tests: a pure blue seed in tonal spot; monochrome runs black to white.
    expect(schemeFromSeed(0xff0000ff, 'light').primary).toBe('#555992');
    expect(schemeFromSeed(0xff0000ff, 'dark').primary).toBe('#bec2ff');
    expect(schemeFromSeed(0xff0000ff, 'light', 'monochrome').primary).toBe('#000000');
    expect(schemeFromSeed(0xff0000ff, 'dark', 'monochrome').primary).toBe('#ffffff');
    // Runs the generator on the app's seed without a theme builder, which helps tell a wrong seed
    // or library from a wrong builder.
    expect(schemeFromSeed(kAppColor, 'light')).toMatchObject(seedLight);
  });

  it.each([
    ['tonalSpot', 'light'],
    ['tonalSpot', 'dark'],
    ['monochrome', 'light'],
    ['monochrome', 'dark'],
  ] as const)('keeps the %s %s scheme made ahead of time as the colour library makes it (scripts/seed_schemes.ts writes it)', (variant, brightness) => {
    // toEqual compares the complete scheme, not just the roles in the tables above, so a new seed
    // colour fails here until the stored schemes are written again.
    expect(seedSchemes[variant][brightness]).toEqual(schemeFromSeed(seedColors[variant], brightness, variant));
  });

  it('takes only the primary colour of a dynamic scheme, as the seed', () => {
    // A scheme grown from red with its primary replaced by blue: were a builder to take over any
    // other role, red tones would turn up in the result.
    const dynamicScheme: ColorScheme = { ...schemeFromSeed(0xffff0000, 'light'), primary: '#0000ff' };
    for (const build of [materialLightTheme, zenthoLightTheme]) {
      expect(build(dynamicScheme).scheme).toEqual(schemeFromSeed(0xff0000ff, 'light'));
    }
    // The knight theme grows a monochrome scheme from the same seed. `surface` has to come after
    // the spread, or the generated value would win.
    expect(darkKnightTheme(dynamicScheme).scheme).toEqual({
      ...schemeFromSeed(0xff0000ff, 'dark', 'monochrome'),
      surface: '#000000',
    });
  });

  it('maps each style index to its light and dark builders', () => {
    for (const [style, index] of [
      [ThemeStyle.material, 0],
      [ThemeStyle.zentho, 1],
      [ThemeStyle.darkKnight, 2],
    ] as const) {
      // Pins the enum's numbers, so that reordering its members fails here instead of quietly
      // giving an index another theme.
      expect(style).toBe(index);
      expect(AppThemes[style].light()).toMatchObject({ style, brightness: 'light' });
      expect(AppThemes[style].dark()).toMatchObject({ style, brightness: 'dark' });
    }
  });
});

describe('component settings', () => {
  // Built once and only read by the tests below. The cast lets any string be a key, so a misspelt
  // name in a table surfaces when its test runs.
  const themes = Object.fromEntries(builders.map(([name, build]) => [name, build()])) as Record<string, AppTheme>;

  it("gives the house extended floating button the dark scheme's onSurface label in both brightnesses", () => {
    // '#dee4df' even in the light theme, whose own onSurface is '#171d1a'.
    expect(themes.zenthoLightTheme.components.extendedFabLabel.color).toBe(seedDark.onSurface);
    expect(themes.zenthoDarkTheme.components.extendedFabLabel.color).toBe(seedDark.onSurface);
    expect(themes.materialLightTheme.components.extendedFabLabel).toEqual({});
  });

  // The radius follows the style: 2 for material, 4 for the house style, 8 for the knight. Fill
  // and check are primary and onPrimary, except in the dark house theme, which takes
  // primaryContainer and onPrimaryContainer.
  it.each([
    ['materialLightTheme', 2, '#186b53', '#ffffff'],
    ['zenthoLightTheme', 4, '#186b53', '#ffffff'],
    ['zenthoDarkTheme', 4, '#00513d', '#a5f2d4'],
    ['lightKnightTheme', 8, '#000000', '#e2e2e2'],
    ['darkKnightTheme', 8, '#ffffff', '#1b1b1b'],
  ])('%s checkbox: radius %i, fill %s, check %s', (name, radius, fill, check) => {
    expect(themes[name].components.checkbox).toMatchObject({ radius, selectedFill: fill, selectedCheck: check });
  });

  // The house themes give the track one colour whether on or off, surfaceDim in light and
  // surfaceContainerLowest in dark, and no outline; thumb and check icon carry the state. The
  // other two change the track's colour and keep an outline of 2.
  it.each([
    ['materialLightTheme', '#ffffff', '#186b53', '#dee4df', null, 2],
    ['zenthoLightTheme', '#186b53', '#d5dbd7', '#d5dbd7', '#ffffff', 0],
    ['zenthoDarkTheme', '#00513d', '#0a0f0d', '#0a0f0d', '#a5f2d4', 0],
    ['darkKnightTheme', '#1b1b1b', '#ffffff', '#353535', null, 2],
  ])('%s switch: thumb %s, tracks %s / %s, icon colour %s, outline %i', (name, thumb, onTrack, offTrack, iconColor, outline) => {
    const look = themes[name].components.switch;
    expect([look.selectedThumb, look.selectedTrack, look.unselectedTrack, look.trackOutlineWidth]).toEqual([thumb, onTrack, offTrack, outline]);
    // A null icon colour in the table means that the selected thumb shows no icon at all, so there
    // is no colour to compare.
    expect(look.selectedThumbIcon).toBe(iconColor ? symbols.check : null);
    if (iconColor) expect(look.selectedThumbIconColor).toBe(iconColor);
  });

  // The last two columns are pairs of selected and unselected colours. The house bar keeps its
  // '#00513d' background in both brightnesses and labels just the selected destination. Its
  // selected icon stands on the light indicator, so it is dark, while the unselected one matches
  // the label colour.
  it.each([
    ['materialLightTheme', '#e9efea', '#cee9dc', 'all', ['#171d1a', '#404944'], ['#344c42', '#404944']],
    ['zenthoLightTheme', '#00513d', '#cee9dc', 'selected', ['#ecf2ed', '#ecf2ed'], ['#00513d', '#ecf2ed']],
    ['zenthoDarkTheme', '#00513d', '#dee4df', 'selected', ['#dee4df', '#dee4df'], ['#2c322f', '#dee4df']],
    ['lightKnightTheme', '#f3f3f3', 'transparent', 'all', ['#1b1b1b', '#474747'], ['#1b1b1b', '#474747']],
  ])('%s navigation bar', (name, background, indicator, labels, [labelOn, labelOff], [iconOn, iconOff]) => {
    expect(themes[name].components.navigationBar).toMatchObject({
      background,
      indicator,
      labels,
      label: { selected: labelOn, unselected: labelOff },
      icon: { selected: iconOn, unselected: iconOff },
    });
  });

  // The dark house rail lies on surfaceContainer, '#1b211e', not on the green of its navigation
  // bar, and centres its destinations. The knight rail shows no labels.
  it.each([
    ['materialLightTheme', '#f5fbf6', 'all', 'top', '#00513d', '#171d1a'],
    ['zenthoDarkTheme', '#1b211e', 'selected', 'center', '#a5f2d4', '#dee4df'],
    ['darkKnightTheme', '#1f1f1f', 'none', 'top', '#ffffff', '#e2e2e2'],
  ])('%s navigation rail', (name, background, labels, destinations, iconOn, iconOff) => {
    expect(themes[name].components.navigationRail).toMatchObject({
      background,
      labels,
      destinations,
      icon: { selected: iconOn, unselected: iconOff },
    });
  });

  it('sets the house font for all text only in the house style', () => {
    // Anchored at the start because the house font must lead the family list; later names are
    // fallbacks.
    expect(themes.zenthoLightTheme.mui.typography.fontFamily).toMatch(/^'Google Sans Flex/);
    expect(themes.materialDarkTheme.mui.typography.fontFamily).not.toMatch(/Google Sans Flex/);
    expect(themes.lightKnightTheme.components.appBarTitle).toMatchObject({ fontSize: 24, fontWeight: 700, color: '#1b1b1b' });
    // The property must be absent: the dark knight title sets no colour of its own, while the
    // light one fixes its onSurface.
    expect(themes.darkKnightTheme.components.appBarTitle).not.toHaveProperty('color');
    // The line height carries its unit, since a bare number would be taken as a multiple of the
    // font size.
    expect(themes.materialLightTheme.mui.typography.titleLarge).toMatchObject({ fontSize: 22, lineHeight: '28px' });
  });
});
