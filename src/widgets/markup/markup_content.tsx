import Box from '@mui/material/Box';
import type { CSSObject } from '@mui/material/styles';
import { type CSSProperties, type MouseEvent, useMemo } from 'react';
import { useAppTheme } from '../../themes/app_theme_provider';
import { markupHtml } from './markup_html';
import { markupStyles } from './markup_styles';

export interface MarkupContentProps {
  /** Markdown from a repository, such as a description or release notes. */
  data: string;
  /** Block elements take only the width they need instead of the full width. */
  shrinkWrap: boolean;
  /** Text and box styles by HTML tag name; "body" styles the whole view. */
  style?: Readonly<Record<string, CSSProperties>>;
}

function tagStyles(style: Readonly<Record<string, CSSProperties>>): CSSObject {
  return Object.fromEntries(Object.entries(style).map(([tag, css]) => (tag === 'body' ? ['&', css] : [`& ${tag}`, css])));
}

// Anchors within the markup scroll there without touching the address, whose history the navigator owns.
function followInPageLink(event: MouseEvent<HTMLElement>) {
  const anchor = (event.target as Element).closest('a[href^="#"]');
  if (!anchor) return;
  event.preventDefault();
  const id = decodeURIComponent(anchor.getAttribute('href')!.slice(1));
  const target = [...event.currentTarget.querySelectorAll('[id]')].find((element) => element.id === id);
  target?.scrollIntoView({ block: 'start', behavior: 'smooth' });
}

/** Repository markup as formatted, sanitised text; external links open in a new tab. */
export function MarkupContent({ data, shrinkWrap, style }: MarkupContentProps) {
  const { scheme } = useAppTheme();
  const source = data.trim();
  const html = useMemo(() => (source ? markupHtml(source, window.location.origin) : ''), [source]);
  if (!html) return null;
  return (
    <Box
      onClick={followInPageLink}
      sx={[markupStyles(scheme), shrinkWrap ? { width: 'fit-content', maxWidth: '100%' } : { width: '100%' }, style ? tagStyles(style) : {}]}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
