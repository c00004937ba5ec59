import type { CSSObject } from '@mui/material/styles';

const ring = '3px solid var(--md-sys-color-secondary)';

/**
 * MUI's controls drawn around a hidden input, marked `Mui-focusVisible` while the input has
 * keyboard focus. Other MUI controls carry that mark too while a control inside them has focus, so
 * only these take the ring by it.
 */
const aroundHiddenInput = ':is(.MuiCheckbox-root, .MuiRadio-root).Mui-focusVisible';

/**
 * Every focusable control shows where keyboard focus is: a thick ring in the secondary colour of
 * whatever theme draws it. `:root` outweighs the toolkit's own `outline: 0`. Rows, tabs, cards and
 * headers often fill a box that clips, so their ring lies inside; compact controls wear it outside.
 * The switch's input is invisible, so its track shows the ring. Text fields keep their caret and
 * their own focused look.
 */
export const focusRingStyles: Record<string, CSSObject> = {
  ':root :focus-visible': { outline: ring, outlineOffset: '-3px' },
  [`:root :is(.MuiButton-root, .MuiIconButton-root, .MuiFab-root, .MuiChip-root, a):focus-visible, :root ${aroundHiddenInput}, :root .m3-switch:has(> input:focus-visible)`]:
    { outline: ring, outlineOffset: '2px' },
  ':root :is(input, textarea):focus-visible': { outline: 'none' },
};
