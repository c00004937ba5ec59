import { type ColorScheme, colorRoles } from './color_scheme';

/** The CSS custom property of a colour role: `onPrimaryContainer` is `--md-sys-color-on-primary-container`. */
export function colorVariable(role: keyof ColorScheme): string {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Every role of the scheme as CSS custom properties, for plain CSS and inline styles. */
export function colorVariables(scheme: ColorScheme): Record<string, string> {
  return Object.fromEntries(colorRoles.map((role) => [colorVariable(role), scheme[role]]));
}
