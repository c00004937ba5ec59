/*
 * Shows a version's notes in a card, cut to a number of lines and opened by a toggle when they
 * need more. The text is taken once at mount and trimmed through a promise while a loading row
 * shows; blank text ends in rendering nothing. Once the card is in the DOM, a hidden box measures
 * the text, and the result decides whether the toggle and the Collapse exist. The expanded state
 * follows the click, while the clamp follows the Collapse's transition.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type MouseEvent, type RefObject, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppTheme } from '../themes/app_theme_provider';
import { typeScale } from '../themes/type_scale';
import { SymbolIcon } from '../ui/icons/symbol_icon';
import { symbols } from '../ui/icons/symbols';

export interface ChangelogPreviewProps {
  /** A version's what's-new text. */
  text?: string | null;
  /** Lines shown while collapsed. */
  maxLines: number;
  localizations: AppLocalizations;
}

/**
 * Has to be a pixel value, since parseFloat drops the unit. It serves both the overflow test and
 * the collapsed height, which keeps the two in agreement.
 */
const lineHeight = parseFloat(String(typeScale.bodySmall.lineHeight));
const animationMs = 200;

/**
 * Missing, empty and whitespace-only text all become null, which the component keeps apart from
 * undefined, its mark for still pending.
 */
async function resolveTextOrFetch(text: string | null | undefined): Promise<string | null> {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

// Measured at the screen width less the page's insets, whatever width the card itself gets.
function needsMoreLines(sample: HTMLElement, text: string, maxLines: number): boolean {
  const probe = sample.ownerDocument.createElement('div');
  const { font, letterSpacing } = getComputedStyle(sample);
  // The properties are assigned in this order, and font has to come before lineHeight because the
  // font shorthand resets the line height. Letter spacing is not part of the shorthand, so it is
  // copied separately.
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    top: '0',
    left: '0',
    width: `${window.innerWidth - 32}px`,
    font,
    letterSpacing,
    lineHeight: `${lineHeight}px`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    direction: 'ltr',
  });
  probe.textContent = text;
  sample.ownerDocument.body.append(probe);
  // Reading the height forces layout at once, so the box can be added, measured and removed before
  // anything is painted.
  const height = probe.scrollHeight;
  probe.remove();
  // A text that fills its lines exactly still fits: with 16 px lines and a limit of two, 32 px
  // gives false and 48 px gives true.
  return height > lineHeight * maxLines;
}

function useOverflow(sampleRef: RefObject<HTMLElement | null>, text: string | null | undefined, maxLines: number): boolean {
  const [overflows, setOverflows] = useState(false);
  // A layout effect, so the toggle is decided before the card is first painted. It runs again when
  // the text arrives, as there is nothing to measure before that.
  useLayoutEffect(() => {
    if (!text) return;
    const measure = () => {
      // Read afresh at each measurement, because the text element is mounted anew when the card
      // switches between the plain body and the Collapse.
      const sample = sampleRef.current;
      if (sample) setOverflows(needsMoreLines(sample, text, maxLines));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [sampleRef, text, maxLines]);
  return overflows;
}

/** A version's what's-new text in a card, cut to `maxLines` lines with a toggle when it is longer. */
export function ChangelogPreview({ text, maxLines, localizations }: ChangelogPreviewProps) {
  const { scheme } = useAppTheme();
  // State keeps its initial value, so a later text prop changes nothing.
  const [firstText] = useState(text);
  // undefined while the text is being resolved; the first text given is the one shown for good.
  const [resolved, setResolved] = useState<string | null | undefined>(undefined);
  const [expanded, setExpanded] = useState(false);
  // Separate from expanded because the two change at different times: opening lifts the clamp as
  // the transition starts, closing restores it only after the height has shrunk. Tied to expanded,
  // the text would be cut at once on closing.
  const [clamped, setClamped] = useState(true);
  const textRef = useRef<HTMLDivElement>(null);
  const overflows = useOverflow(textRef, resolved, maxLines);
  const titleId = useId();
  const textId = useId();

  useEffect(() => {
    // Cleared on cleanup, so a promise that settles after unmounting sets no state.
    let shown = true;
    void resolveTextOrFetch(firstText).then((value) => shown && setResolved(value));
    return () => {
      shown = false;
    };
  }, [firstText]);

  // The hooks all stand above the early returns, so they run in the same order on each render.
  if (resolved === undefined) {
    return (
      <Box sx={{ p: '12px', bgcolor: scheme.surfaceContainerHighest, borderRadius: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <CircularProgress size={16} thickness={5.5} sx={{ color: scheme.onSurfaceVariant }} />
        <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant }}>
          {localizations.loading_changelog}
        </Typography>
      </Box>
    );
  }
  if (resolved === null) return null;

  const toggle = () => setExpanded((value) => !value);
  const toggleFromButton = (event: MouseEvent) => {
    // Without this the click would also reach the card's handler, and two toggles would leave the
    // state as it was.
    event.stopPropagation();
    toggle();
  };
  // Cut while collapsed even without overflow at the measuring width: the card may be narrower.
  const clampStyle = clamped ? ({ display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const) : {};
  const body = (
    <Typography ref={textRef} id={textId} variant="bodySmall" component="div" sx={{ color: scheme.onSurfaceVariant, whiteSpace: 'pre-wrap', ...clampStyle }}>
      {resolved}
    </Typography>
  );

  // The card reacts to taps only while there is more text to show.
  return (
    <Card sx={{ m: 0, overflow: 'hidden', cursor: overflows ? 'pointer' : undefined }} onClick={overflows ? toggle : undefined}>
      <Box sx={{ pl: '16px', pt: '4px', pr: '8px', pb: '16px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minHeight: 40 }}>
          <Box component="span" sx={{ display: 'inline-flex', '[dir=rtl] &': { transform: 'scaleX(-1)' } }}>
            <SymbolIcon codePoint={symbols.article} rounded fill={1} color={scheme.onSurfaceVariant} />
          </Box>
          <Typography id={titleId} variant="bodyMedium" sx={{ fontWeight: 600, color: scheme.onSurfaceVariant }}>
            {localizations.whats_new}
          </Typography>
          <Box sx={{ flex: 1 }} />
          {overflows && (
            <IconButton onClick={toggleFromButton} aria-expanded={expanded} aria-controls={textId} aria-labelledby={titleId}>
              <SymbolIcon codePoint={expanded ? symbols.expandLess : symbols.expandMore} rounded color={scheme.onSurfaceVariant} />
            </IconButton>
          )}
        </Box>
        {overflows ? (
          <Collapse
            in={expanded}
            collapsedSize={lineHeight * maxLines}
            timeout={animationMs}
            easing="ease-in-out"
            onEnter={() => setClamped(false)}
            onExited={() => setClamped(true)}
          >
            {body}
          </Collapse>
        ) : (
          body
        )}
      </Box>
    </Card>
  );
}
