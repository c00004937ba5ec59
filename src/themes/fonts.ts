// Self-hosted: the bundler copies these font files into the build, nothing is fetched from a font service.
import '@fontsource-variable/google-sans-flex/full.css';
import '@fontsource-variable/fraunces/index.css';
import 'material-symbols/outlined.css';
import 'material-symbols/rounded.css';

/** The house font, variable in weight, roundness ("ROND") and width. */
export const googleSansFlex = "'Google Sans Flex Variable', 'Google Sans Flex', system-ui, sans-serif";

/** Titles of the monochrome style. */
export const fraunces = "'Fraunces Variable', Fraunces, Georgia, serif";

/** The text font where a style keeps the toolkit's own; only local fonts are named. */
export const toolkitFont = 'Roboto, system-ui, sans-serif';

export const materialSymbolsOutlined = "'Material Symbols Outlined'";
export const materialSymbolsRounded = "'Material Symbols Rounded'";

/** A CSS font-variation-settings value from axis tags and values. */
export function fontVariations(axes: Readonly<Record<string, number>>): string {
  return Object.entries(axes)
    .map(([tag, value]) => `'${tag}' ${value}`)
    .join(', ');
}
