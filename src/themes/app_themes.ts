import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { ThemeStyle } from '../models/setting_enums';
import { argbOfHex, type Brightness, type ColorScheme, type SchemeVariant, schemeFromSeed } from './color_scheme';
import { type ComponentTheme, componentTheme } from './component_theme';
import { muiThemeOf } from './mui_theme';
import { seedSchemes } from './seed_schemes';
import type { TypeScaleName } from './type_scale';

// The Material 3 type scale as MUI typography variants: <Typography variant="titleLarge">. Declared
// here, the module every theme user imports, so the names reach every compiled project.
declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TypeScaleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TypeScaleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TypeScaleName, true> {}
}

/** One complete theme: its colours, the settings of the components MUI lacks, and the MUI theme. */
export interface AppTheme {
  readonly style: ThemeStyle;
  readonly brightness: Brightness;
  readonly scheme: ColorScheme;
  readonly components: ComponentTheme;
  readonly mui: Theme;
}

/** Builds a theme, seeded from the dynamic (wallpaper) scheme's primary colour when one is given. */
export type ThemeBuilder = (dynamicScheme?: ColorScheme) => AppTheme;

const monochromeSurface: Record<Brightness, string> = { light: '#e7e7e7', dark: '#000000' };

function build(style: ThemeStyle, brightness: Brightness, dynamicScheme: ColorScheme | undefined): AppTheme {
  const monochrome = style === ThemeStyle.darkKnight;
  const variant: SchemeVariant = monochrome ? 'monochrome' : 'tonalSpot';
  // Without a dynamic scheme the schemes were made ahead of time from the seed colours.
  const schemeIn = (shade: Brightness) => (dynamicScheme ? schemeFromSeed(argbOfHex(dynamicScheme.primary), shade, variant) : seedSchemes[variant][shade]);
  const generated = schemeIn(brightness);
  const scheme = monochrome ? { ...generated, surface: monochromeSurface[brightness] } : generated;
  const seedDarkScheme = brightness === 'dark' ? generated : schemeIn('dark');
  const components = componentTheme(style, brightness, scheme, seedDarkScheme);
  return { style, brightness, scheme, components, mui: muiThemeOf(style, brightness, scheme, components) };
}

export const materialLightTheme: ThemeBuilder = (dynamicScheme) => build(ThemeStyle.material, 'light', dynamicScheme);
export const materialDarkTheme: ThemeBuilder = (dynamicScheme) => build(ThemeStyle.material, 'dark', dynamicScheme);
export const zenthoLightTheme: ThemeBuilder = (dynamicScheme) => build(ThemeStyle.zentho, 'light', dynamicScheme);
export const zenthoDarkTheme: ThemeBuilder = (dynamicScheme) => build(ThemeStyle.zentho, 'dark', dynamicScheme);
export const lightKnightTheme: ThemeBuilder = (dynamicScheme) => build(ThemeStyle.darkKnight, 'light', dynamicScheme);
export const darkKnightTheme: ThemeBuilder = (dynamicScheme) => build(ThemeStyle.darkKnight, 'dark', dynamicScheme);

/** The light and the dark builder of each theme style. */
export const AppThemes: Readonly<Record<ThemeStyle, { readonly light: ThemeBuilder; readonly dark: ThemeBuilder }>> = {
  [ThemeStyle.material]: { light: materialLightTheme, dark: materialDarkTheme },
  [ThemeStyle.zentho]: { light: zenthoLightTheme, dark: zenthoDarkTheme },
  [ThemeStyle.darkKnight]: { light: lightKnightTheme, dark: darkKnightTheme },
};
