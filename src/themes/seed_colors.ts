import type { SchemeVariant } from './color_scheme';

/** The app's seed colour, opaque ARGB. */
export const kAppColor = 0xff74dab6;

/** The seed of each variant's scheme when no dynamic scheme gives one. */
export const seedColors: Readonly<Record<SchemeVariant, number>> = { tonalSpot: kAppColor, monochrome: 0xff000000 };
