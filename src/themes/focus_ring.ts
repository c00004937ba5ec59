import type { CSSObject } from '@mui/material/styles';

const ring = '3px solid var(--md-sys-color-secondary)';

/**
 * Every focusable control shows where keyboard focus is: a thick ring in the secondary colour of
 * whatever theme draws it. `:root` outweighs the toolkit's own `outline: 0`; MUI marks the controls
 * it draws around a hidden input with `Mui-focusVisible`. Rows, tabs, cards and headers often fill
 * a box that clips, so their ring lies inside; compact controls wear it outside. The switch's input
 * is invisible, so its track shows the ring. Text fields keep their caret and their own focused look.
 */
export const focusRingStyles: Record<string, CSSObject> = {
  ':root :focus-visible, :root .Mui-focusVisible': { outline: ring, outlineOffset: '-3px' },
  ':root :is(.MuiButton-root, .MuiIconButton-root, .MuiFab-root, .MuiChip-root, .MuiCheckbox-root, .MuiRadio-root, a):is(:focus-visible, .Mui-focusVisible), :root .m3-switch:has(> input:focus-visible)':
    { outline: ring, outlineOffset: '2px' },
  ':root :is(input, textarea):focus-visible': { outline: 'none' },
};
