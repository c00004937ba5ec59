// Writes src/themes/seed_schemes.ts, the colour schemes of the seed colours, so that no start has to
// work them out: `npx tsx scripts/seed_schemes.ts`. A unit test fails when the file no longer
// matches what the colour library makes of the seeds.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { type Brightness, type SchemeVariant, schemeFromSeed } from '../src/themes/color_scheme';
import { seedColors } from '../src/themes/seed_colors';

const variants: SchemeVariant[] = ['tonalSpot', 'monochrome'];
const brightnesses: Brightness[] = ['light', 'dark'];

const schemes = Object.fromEntries(
  variants.map((variant) => [variant, Object.fromEntries(brightnesses.map((brightness) => [brightness, schemeFromSeed(seedColors[variant], brightness, variant)]))]),
);

const text = `// Written by scripts/seed_schemes.ts from the seeds in seed_colors.ts; run it again when they change.
import type { Brightness, ColorScheme, SchemeVariant } from './color_scheme';

/** The scheme of each variant's seed colour in each brightness, as the colour library makes it. */
export const seedSchemes: Readonly<Record<SchemeVariant, Readonly<Record<Brightness, ColorScheme>>>> = ${JSON.stringify(schemes, null, 2)
  .replace(/"(\w+)":/g, '$1:')
  .replaceAll('"', "'")};
`;
writeFileSync(path.resolve(import.meta.dirname, '../src/themes/seed_schemes.ts'), text);
