/*
 * Builds the style object for the box around rendered repository markup, with colours taken from
 * the given scheme. Apart from the two declarations on the box itself, the rules are descendant
 * selectors, so they do not reach the rest of the app. The classes they name are those that the
 * class filter of the HTML renderer lets through, plus the swatch class it adds. `MarkupContent`
 * puts this object first in its `sx` list, so the width and the caller's tag styles come after it.
 */
import type { CSSObject } from '@mui/material/styles';
import type { ColorScheme } from '../../themes/color_scheme';
import { materialSymbolsRounded } from '../../themes/fonts';

/**
 * The keys become class suffixes, so they must match the alert types that the renderer registers.
 * `warning` has a fixed colour and looks the same in every scheme.
 */
const alertColors = (s: ColorScheme): Record<string, string> => ({
  note: s.primary,
  tip: s.tertiary,
  important: s.secondary,
  warning: '#d29922',
  caution: s.error,
});

/** How the elements of sanitised repository markup look, kept inside the markup's own box. */
export function markupStyles(s: ColorScheme): CSSObject {
  const rule = `1px solid ${s.outlineVariant}`;
  // Order matters between rules of equal specificity. The top margin for a heading that follows
  // another element must come after the rule that zeroes heading margins. The general alert border
  // must precede the variant colours, because its shorthand resets the border colour.
  return {
    // Its own containing block: nothing inside can be placed outside the box.
    contain: 'content',
    overflowWrap: 'anywhere',
    '& p, & ul, & ol, & blockquote, & pre, & table, & details, & .markdown-alert': { marginTop: 0, marginBottom: '0.75em' },
    '& h1, & h2, & h3, & h4, & h5, & h6': { marginTop: 0, marginBottom: '0.5em', lineHeight: 1.25 },
    '& * + :is(h1, h2, h3, h4, h5, h6)': { marginTop: '1em' },
    '& > :last-child': { marginBottom: 0 },
    '& h1': { fontSize: '1.6em' },
    '& h2': { fontSize: '1.35em' },
    '& h3': { fontSize: '1.15em' },
    '& h4, & h5, & h6': { fontSize: '1em' },
    '& a': { color: s.primary },
    '& ul, & ol': { paddingInlineStart: '1.5em' },
    '& li:has(> input[type=checkbox])': { listStyle: 'none', marginInlineStart: '-1.25em' },
    '& li > input[type=checkbox]': { margin: 0, marginInlineEnd: '0.4em', verticalAlign: 'middle' },
    '& blockquote': { marginInline: 0, paddingInlineStart: '1em', borderInlineStart: `4px solid ${s.outlineVariant}`, color: s.onSurfaceVariant },
    '& code': { fontFamily: 'ui-monospace, monospace', fontSize: '0.9em', backgroundColor: s.surfaceContainerHighest, borderRadius: '4px', paddingInline: '0.3em' },
    '& pre': { overflowX: 'auto', padding: '12px', borderRadius: '8px', backgroundColor: s.surfaceContainerHighest },
    '& pre code': { padding: 0, backgroundColor: 'transparent' },
    '& table': { display: 'block', maxWidth: '100%', overflowX: 'auto', borderCollapse: 'collapse' },
    '& th, & td': { border: rule, padding: '4px 10px' },
    '& th': { backgroundColor: s.surfaceContainerHigh },
    '& hr': { border: 0, borderTop: rule },
    '& .markdown-alert': { paddingInlineStart: '1em', borderInlineStart: '4px solid' },
    ...Object.fromEntries(
      Object.entries(alertColors(s)).map(([variant, color]) => [`& .markdown-alert-${variant}`, { borderInlineStartColor: color, '& .markdown-alert-title': { color } }]),
    ),
    '& .markdown-alert-title': { display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 600, marginBottom: '0.25em' },
    '& .markup-alert-icon': { fontFamily: materialSymbolsRounded, fontSize: '20px', lineHeight: 1, fontWeight: 'normal' },
    '& .markup-color-swatch': {
      display: 'inline-block',
      width: '0.75em',
      height: '0.75em',
      marginInlineStart: '0.3em',
      borderRadius: '50%',
      border: rule,
      verticalAlign: 'middle',
    },
    '& section.footnotes': { borderTop: rule, paddingTop: '0.5em', fontSize: '0.9em', color: s.onSurfaceVariant },
    '& .sr-only': { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' },
  };
}
