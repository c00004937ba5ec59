import IconButton from '@mui/material/IconButton';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { useNavigator } from '../../ui/navigation/navigator_view';

const smallTitle = { ...typeScale.titleLarge, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

interface LargeAppBarPageProps {
  title: string;
  /** False: a plain bar that always shows the title, with no large title below it. */
  large?: boolean;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Shown under the bar without scrolling, such as a bottom strip. */
  bottomBar?: ReactNode;
  children: ReactNode;
}

/**
 * A pushed settings page under a large app bar: the big title scrolls away and the pinned bar
 * then shows it small. The page always scrolls, even when short.
 */
export function LargeAppBarPage({ title, large = true, actions, bottomBar, children }: LargeAppBarPageProps) {
  const { scheme: s, components } = useAppTheme();
  const navigator = useNavigator();
  const heading = useRef<HTMLHeadingElement>(null);
  const [scrolledPast, setCollapsed] = useState(false);
  const collapsed = scrolledPast || !large;
  useEffect(() => {
    const element = heading.current;
    if (!element) return;
    const observer = new IntersectionObserver(([entry]) => setCollapsed(!entry.isIntersecting), { rootMargin: '-64px 0px 0px 0px' });
    observer.observe(element);
    return () => observer.disconnect();
  }, [large]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: s.surface }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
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
          <IconButton aria-label="Back" onClick={() => navigator.pop()}>
            <SymbolIcon codePoint={0xe5c4} />
          </IconButton>
          {large ? (
            <span aria-hidden="true" style={{ ...smallTitle, opacity: collapsed ? 1 : 0, transition: 'opacity 150ms' }}>
              {title}
            </span>
          ) : (
            <h1 style={{ ...smallTitle, ...components.appBarTitle, fontSize: 22, margin: 0 }}>{title}</h1>
          )}
          {actions}
        </header>
        {large && (
          <h1 ref={heading} style={{ ...typeScale.headlineMedium, ...components.appBarTitle, fontSize: 32, margin: 0, padding: '24px 16px 16px' }}>
            {title}
          </h1>
        )}
        <div style={{ minHeight: 'calc(100% - 63px)', paddingBottom: 24 }}>{children}</div>
      </div>
      {bottomBar}
    </div>
  );
}
