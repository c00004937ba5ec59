/*
 * Turns one scheme and its component settings into a MUI theme. `muiThemeOf` makes a single
 * `createTheme` call, giving it a palette, the type scale and the result of `overrides`, which
 * holds the style-dependent shapes and colours. Scheme colours are written in as literal values,
 * so a changed scheme takes effect only through a newly built theme. Of the component settings,
 * the button radius, the checkbox and the extended floating button's label are used here; the
 * caller keeps the rest beside the MUI theme.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { ThemeStyle } from '../models/setting_enums';
import { type Brightness, type ColorScheme, withOpacity } from './color_scheme';
import type { ComponentTheme } from './component_theme';
import { googleSansFlex, toolkitFont } from './fonts';
import { typeScale, typeScaleNames } from './type_scale';

/**
 * Derived from `createTheme`'s own parameter, so the overrides are checked against the installed
 * MUI. `NonNullable` is needed because that parameter is optional, and `components` can't be
 * looked up on a type that includes undefined.
 */
type Overrides = NonNullable<Parameters<typeof createTheme>[0]>['components'];

/** Checkbox box drawn from the theme's checkbox settings, which MUI's icons cannot take. */
function CheckboxBox({ checked }: { checked: boolean }) {
  // The checked box keeps the plain class and adds a second one, so size and radius come from the
  // shared rule while the second replaces border and colours. The tick is filled with
  // `currentColor`, which picks up the `color` set from `selectedCheck`. It is hidden from screen
  // readers because the checkbox input already reports the state.
  return (
    <span className={checked ? 'm3-checkbox-box m3-checkbox-box-checked' : 'm3-checkbox-box'}>
      {checked && (
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="currentColor" />
        </svg>
      )}
    </span>
  );
}

/** The font of a style's texts, where a view names none of its own. */
function textFontOf(style: ThemeStyle): string {
  // Used for both the typography and `MuiButtonBase`, so bare buttons match the text around them.
  // darkKnight gets the toolkit font here too; its serif face appears only in the app bar title
  // setting.
  return style === ThemeStyle.zentho ? googleSansFlex : toolkitFont;
}

/**
 * Numbers given as `borderRadius` in these style overrides are pixels, unlike in the `sx` prop,
 * where they multiply the theme's `shape.borderRadius`.
 */
function overrides(style: ThemeStyle, s: ColorScheme, c: ComponentTheme): Overrides {
  // Material has no flag of its own: it is the case where `house` and `knight` are both false, the
  // last branch of each nested choice below. A new style would silently get the material look.
  const house = style === ThemeStyle.zentho;
  const knight = style === ThemeStyle.darkKnight;
  // `withOpacity` reads "#rrggbb", so with `onSurfaceVariant` at #49454f a width of 1 gives `1px
  // solid rgba(73, 69, 79, 0.25)`. The darkKnight card depends on this line: its fill is
  // `surface`, the same as the page background, and it has no elevation.
  const faintBorder = (width: number) => `${width}px solid ${withOpacity(s.onSurfaceVariant, 0.25)}`;
  // CSS shrinks radii that don't fit, so on a 10 px bar both 99 and 8 come out as 5 px, fully
  // round ends. Material's 2 is exactly half of its 4 px. On a taller bar 99 would stay round and
  // 8 would not.
  const progressRadius = house ? 99 : knight ? 8 : 2;
  // Applied as `minHeight`, which lifts MUI's own 4 px height to 10 without overriding it.
  const progressHeight = house || knight ? 10 : 4;
  // Order matters in a few entries. The two checkbox rules have equal specificity, so the checked
  // one must come second for its `border: 'none'` to win. The floating button's label settings are
  // spread after `textTransform` and may replace it. A null button radius becomes 999, while `??`
  // would let a 0 through. The bottom drawer clears `backgroundImage` because MUI lightens raised
  // paper in dark mode with a gradient, which would shift the scheme's colour.
  return {
    // The type-scale variants are blocks like MUI's own headings and paragraphs.
    MuiTypography: {
      defaultProps: {
        variantMapping: Object.fromEntries(typeScaleNames.map((name) => [name, name.startsWith('body') ? 'p' : 'div'])),
      },
    },
    // A button element does not take the page's font; MUI's own buttons set theirs, a bare ButtonBase does not.
    MuiButtonBase: { styleOverrides: { root: { fontFamily: textFontOf(style) } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: { root: { backgroundColor: s.surface, color: s.onSurface } },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: house
          ? { backgroundColor: s.surfaceContainer, borderRadius: 24, border: 'none' }
          : knight
            ? { backgroundColor: s.surface, borderRadius: 8, border: faintBorder(1) }
            : { backgroundColor: s.surfaceContainerLow, borderRadius: 12 },
      },
    },
    MuiTextField: { defaultProps: { variant: 'filled' } },
    MuiFilledInput: {
      defaultProps: knight ? {} : { disableUnderline: true },
      styleOverrides: {
        root: {
          backgroundColor: s.surfaceContainerHighest,
          ...(knight
            ? {}
            : {
                borderRadius: 16,
                '&.Mui-focused': house ? { borderRadius: 99, outline: `1px solid ${s.primary}` } : { outline: `2px solid ${s.primary}` },
              }),
        },
      },
    },
    MuiFab: {
      defaultProps: house || knight ? { disableRipple: false } : {},
      styleOverrides: {
        root:
          house || knight
            ? {
                backgroundColor: s.primary,
                color: s.onPrimary,
                boxShadow: 'none',
                '&:hover': { backgroundColor: s.primary },
                ...(knight ? { borderRadius: 999 } : {}),
              }
            : { backgroundColor: s.primaryContainer, color: s.onPrimaryContainer, borderRadius: 16 },
        extended: { textTransform: 'none', ...c.extendedFabLabel },
      },
    },
    MuiChip: { styleOverrides: { root: { borderRadius: house ? 99 : 8 } } },
    MuiButton: {
      styleOverrides: {
        root: { textTransform: 'none', borderRadius: c.buttonRadius ?? 999, minHeight: 40, paddingInline: 24, boxShadow: 'none' },
      },
    },
    MuiIconButton: { styleOverrides: { root: knight ? { borderRadius: 8 } : {} } },
    MuiCheckbox: {
      defaultProps: { icon: <CheckboxBox checked={false} />, checkedIcon: <CheckboxBox checked /> },
      styleOverrides: {
        root: {
          '& .m3-checkbox-box': {
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            width: 18,
            height: 18,
            borderRadius: c.checkbox.radius,
            border: `${c.checkbox.borderWidth}px solid ${c.checkbox.border}`,
          },
          '& .m3-checkbox-box-checked': {
            border: 'none',
            backgroundColor: c.checkbox.selectedFill,
            color: c.checkbox.selectedCheck,
          },
        },
      },
    },
    MuiMenu: {
      styleOverrides: {
        paper: house
          ? { backgroundColor: s.surfaceContainerHighest, borderRadius: 24 }
          : knight
            ? { backgroundColor: s.surfaceContainer, borderRadius: 8, border: faintBorder(1.5) }
            : { backgroundColor: s.surfaceContainer, borderRadius: 4 },
      },
      defaultProps: { slotProps: { paper: { elevation: house ? 1 : 3 } } },
    },
    MuiDrawer: {
      // MUI 9 reads no anchor slot: the bottom sheet's shape goes on the paper, by its anchor.
      styleOverrides: {
        paper: {
          variants: [
            {
              props: { anchor: 'bottom' },
              style: {
                backgroundImage: 'none',
                ...(house ? { backgroundColor: s.surface, borderRadius: '24px 24px 0 0' } : { backgroundColor: s.surfaceContainerLow, borderRadius: '28px 28px 0 0' }),
              },
            },
          ],
        },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: { backgroundColor: s.inverseSurface, color: s.onInverseSurface, borderRadius: house ? 24 : 4 },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: house ? { backgroundColor: s.surfaceContainer, borderRadius: 24 } : { backgroundColor: s.surfaceContainerHigh, borderRadius: 28 },
      },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { minHeight: progressHeight, borderRadius: progressRadius, backgroundColor: s.secondaryContainer },
        bar: { borderRadius: progressRadius, backgroundColor: s.primary },
      },
    },
    MuiCircularProgress: { styleOverrides: { root: { color: s.primary } } },
  };
}

/** The MUI theme of one app theme: palette from the scheme, the type scale, the component settings. */
export function muiThemeOf(style: ThemeStyle, brightness: Brightness, s: ColorScheme, c: ComponentTheme): Theme {
  // MUI derives the light and dark shades of primary, secondary and error from `main`, so these
  // must be colours it can parse, as the scheme's hex values are. Palette entries not named here,
  // such as warning and success, keep MUI's defaults for the mode. `typeScale` is spread last in
  // the typography, so an entry there with the same key as an earlier one would win. The `shape`
  // radius of 12 serves components whose overrides set none.
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: s.surface, paper: s.surfaceContainerLow },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: textFontOf(style), button: { textTransform: 'none' }, ...typeScale },
    components: overrides(style, s, c),
  });
}
