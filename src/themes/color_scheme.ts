import { type DynamicColor, type DynamicScheme, Hct, hexFromArgb, MaterialDynamicColors, SchemeMonochrome, SchemeTonalSpot } from '@material/material-color-utilities';

export type Brightness = 'light' | 'dark';

/** The seed-colour variants the themes use. */
export type SchemeVariant = 'tonalSpot' | 'monochrome';

/** The Material 3 colour roles the themes and views use. */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'onInverseSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type ColorRole = (typeof colorRoles)[number];

/** Every colour role as a CSS hex colour, "#rrggbb". */
export type ColorScheme = Readonly<Record<ColorRole, string>>;

type DynamicColorName = {
  [K in keyof typeof MaterialDynamicColors]: (typeof MaterialDynamicColors)[K] extends DynamicColor ? K : never;
}[keyof typeof MaterialDynamicColors];

// The library names the inverse surface's foreground the other way round.
const libraryNames: Record<ColorRole, DynamicColorName> = {
  ...(Object.fromEntries(colorRoles.map((role) => [role, role])) as Record<ColorRole, DynamicColorName>),
  onInverseSurface: 'inverseOnSurface',
};

function buildScheme(seedArgb: number, brightness: Brightness, variant: SchemeVariant): DynamicScheme {
  const source = Hct.fromInt(seedArgb);
  const isDark = brightness === 'dark';
  return variant === 'monochrome' ? new SchemeMonochrome(source, isDark, 0) : new SchemeTonalSpot(source, isDark, 0);
}

/** The scheme the Material 3 seed-colour algorithm makes from an ARGB seed, at standard contrast. */
export function schemeFromSeed(seedArgb: number, brightness: Brightness, variant: SchemeVariant = 'tonalSpot'): ColorScheme {
  const scheme = buildScheme(seedArgb, brightness, variant);
  const roles = {} as Record<ColorRole, string>;
  for (const role of colorRoles) {
    roles[role] = hexFromArgb(MaterialDynamicColors[libraryNames[role]].getArgb(scheme));
  }
  return roles;
}

/** An ARGB integer from a "#rrggbb" colour, for seeding from a scheme's colour. */
export function argbOfHex(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/** A "#rrggbb" colour at the given opacity, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}
