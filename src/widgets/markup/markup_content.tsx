import Box from '@mui/material/Box';
import type { CSSObject } from '@mui/material/styles';
import { type CSSProperties, type MouseEvent, useEffect, useMemo, useState } from 'react';
import { useAppTheme } from '../../themes/app_theme_provider';
import { markupStyles } from './markup_styles';

type Side = '' | 'Top' | 'Right' | 'Bottom' | 'Left' | 'Inline' | 'InlineStart' | 'InlineEnd' | 'Block' | 'BlockStart' | 'BlockEnd';
type SpacingKey = `${'margin' | 'padding'}${Side}` | 'gap' | 'rowGap' | 'columnGap';

/** Spacing is a CSS length such as "8px": the styles go through `sx`, where a bare number counts theme spacing units. */
export type MarkupTagStyle = Omit<CSSProperties, SpacingKey> & { [K in SpacingKey]?: string };

export interface MarkupContentProps {
  /** Markdown from a repository, such as a description or release notes. */
  data: string;
  /** Block elements take only the width they need instead of the full width. */
  shrinkWrap: boolean;
  /** Text and box styles by HTML tag name; "body" styles the whole view. */
  style?: Readonly<Record<string, MarkupTagStyle>>;
}

type MarkupRenderer = typeof import('./markup_html');

let renderer: MarkupRenderer | null = null;
let rendererLoading: Promise<MarkupRenderer> | null = null;

/**
 * The renderer (markdown, emoji names, sanitiser) is a large script and no first page shows
 * markup: the screens load it once the start has settled, so a details page rarely waits for it.
 */
export function loadMarkupRenderer(): Promise<MarkupRenderer> {
  rendererLoading ??= import('./markup_html').then((module) => (renderer = module));
  return rendererLoading;
}

function useRenderer(): MarkupRenderer | null {
  const [loaded, setLoaded] = useState(renderer);
  useEffect(() => {
    if (!loaded) void loadMarkupRenderer().then(setLoaded);
  }, [loaded]);
  return loaded;
}

function tagStyles(style: Readonly<Record<string, MarkupTagStyle>>): CSSObject {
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
  const markup = useRenderer();
  const html = useMemo(() => (source && markup ? markup.markupHtml(source, window.location.origin) : ''), [source, markup]);
  if (!html) return null;
  return (
    <Box
      onClick={followInPageLink}
      sx={[markupStyles(scheme), shrinkWrap ? { width: 'fit-content', maxWidth: '100%' } : { width: '100%' }, style ? tagStyles(style) : {}]}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
