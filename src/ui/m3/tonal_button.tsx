/*
 * Wraps MUI's contained button and recolours it through `sx` from the current theme. The caller's
 * `sx` is appended last, so it can override these styles, and a single value is wrapped to fit the
 * array.
 */
import Button, { type ButtonProps } from '@mui/material/Button';
import { useAppTheme } from '../../themes/app_theme_provider';
import { withOpacity } from '../../themes/color_scheme';

/**
 * The caller's props are spread after `variant`, so leaving these out of the type keeps them from
 * replacing it.
 */
type TonalButtonProps = Omit<ButtonProps, 'variant' | 'color'>;

/** The Material 3 filled tonal button: secondary container colours, the theme's button corners. */
export function TonalButton({ sx, ...props }: TonalButtonProps) {
  // Without a themed radius the corners fall back to 999px, which gives fully rounded ends.
  const { scheme, components } = useAppTheme();
  return (
    <Button
      variant="contained"
      disableElevation
      {...props}
      sx={[
        {
          backgroundColor: scheme.secondaryContainer,
          color: scheme.onSecondaryContainer,
          borderRadius: `${components.buttonRadius ?? 999}px`,
          '&:hover': {
            backgroundColor: `color-mix(in srgb, ${scheme.onSecondaryContainer} 8%, ${scheme.secondaryContainer})`,
            boxShadow: 'none',
          },
          '&.Mui-disabled': {
            backgroundColor: withOpacity(scheme.onSurface, 0.12),
            color: withOpacity(scheme.onSurface, 0.38),
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
