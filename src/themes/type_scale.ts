/*
 * Holds the text styles as a list of names and a table of values tied together by type. A name
 * missing from the table, or one the list lacks, fails to compile, so both change together. The
 * MUI theme maps the names to elements and spreads the table into its typography.
 */
import type { CSSProperties } from 'react';

/**
 * Without "as const" the entries would widen to string, and TypeScaleName would accept any text.
 */
export const typeScaleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypeScaleName = (typeof typeScaleNames)[number];

type TypeStyle = Pick<CSSProperties, 'fontSize' | 'lineHeight' | 'fontWeight' | 'letterSpacing'>;

function style(size: number, lineHeight: number, weight: number, tracking: number): TypeStyle {
  // Only the line height needs its unit spelled out: a bare 64 would mean 64 times the font size,
  // while bare font sizes and letter spacings become pixels.
  return { fontSize: size, lineHeight: `${lineHeight}px`, fontWeight: weight, letterSpacing: tracking };
}

/** The Material 3 type scale: size, line height, weight and tracking in px. */
export const typeScale: Readonly<Record<TypeScaleName, TypeStyle>> = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};
