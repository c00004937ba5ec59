/*
 * Lays out a page whose title appears twice, as a large heading in the content and as a small copy
 * in the sticky bar. An observer on the heading sets one flag, and that flag fades the small copy
 * in and changes the bar's background.
 */
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { useAppBarTitleStyle } from '../../ui/page_app_bar';

interface LargeAppBarPageProps {
  title: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * A pushed settings page under a large app bar: the big title scrolls away and the pinned bar
 * then shows it small. The page always scrolls, even when short.
 */
export function LargeAppBarPage({ title, actions, children }: LargeAppBarPageProps) {
  const { scheme: s, components } = useAppTheme();
  const titleStyle = useAppBarTitleStyle();
  const close = useCloseRoute();
  const heading = useRef<HTMLHeadingElement>(null);
  // Changed only by the observer, so the page renders again when the heading crosses the bar's
  // edge and not with each scrolled pixel.
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const element = heading.current;
    if (!element) return;
    // The negative top margin equals the bar's height of 64, so the heading counts as gone once it
    // is wholly behind the bar. The two numbers must change together.
    const observer = new IntersectionObserver(([entry]) => setCollapsed(!entry.isIntersecting), { rootMargin: '-64px 0px 0px 0px' });
    observer.observe(element);
    // Stops the observation on unmount, so no state is set for a page that is gone.
    return () => observer.disconnect();
  }, []);
  // A one-line heading takes 24 + 40 + 16 = 80 pixels and the bar 64. With content of at least the
  // full height less 63, the page can scroll 81 pixels, just enough to hide the heading. The small
  // title is only made transparent, so it keeps its space and the actions stay at the end;
  // aria-hidden prevents the title from being read twice.
  return (
    <div style={{ height: '100%', overflowY: 'scroll', background: s.surface }}>
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 64,
          padding: '0 4px',
          background: collapsed ? s.surfaceContainer : s.surface,
          transition: 'background-color 200ms',
        }}
      >
        <IconButton aria-label="Back" onClick={() => close()}>
          <SymbolIcon codePoint={symbols.arrowBack} />
        </IconButton>
        <span
          aria-hidden="true"
          style={{
            ...titleStyle,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            opacity: collapsed ? 1 : 0,
            transition: 'opacity 150ms',
          }}
        >
          {title}
        </span>
        {actions}
      </header>
      <h1 ref={heading} style={{ ...typeScale.headlineMedium, ...components.appBarTitle, fontSize: 32, lineHeight: '40px', margin: 0, padding: '24px 16px 16px' }}>
        {title}
      </h1>
      <div style={{ minHeight: 'calc(100% - 63px)', paddingBottom: 24 }}>{children}</div>
    </div>
  );
}
