import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Toolbar from '@mui/material/Toolbar';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import type { ReactNode } from 'react';
import { useAppTheme } from '../themes/app_theme_provider';
import { SymbolIcon } from '../ui/icons/symbol_icon';
import { symbols } from '../ui/icons/symbols';
import { useCloseRoute } from '../ui/navigation/navigator_view';

interface FloatingAppBarProps {
  /** The element that scrolls; the bar slides away as it scrolls down and back as it scrolls up. */
  scroller: HTMLElement | null;
  title: ReactNode;
  /** A back button that pops the page. */
  back?: boolean;
  actions?: ReactNode;
}

/** A pushed page's app bar that floats over its content. */
export function FloatingAppBar({ scroller, title, back = true, actions }: FloatingAppBarProps) {
  const { scheme } = useAppTheme();
  const close = useCloseRoute();
  const hidden = useScrollTrigger({ target: scroller ?? undefined, threshold: 56 });
  return (
    <Slide appear={false} direction="down" in={!hidden}>
      <AppBar position="sticky" elevation={0} sx={{ top: 0, backgroundColor: scheme.surface, backgroundImage: 'none', color: scheme.onSurface }}>
        <Toolbar sx={{ minHeight: 56, gap: 1, px: 1, '@media (min-width: 0px)': { minHeight: 56, px: 1 } }}>
          {back && (
            <IconButton aria-label="Back" onClick={() => close()}>
              <SymbolIcon codePoint={symbols.arrowBack} />
            </IconButton>
          )}
          <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
          {actions}
        </Toolbar>
      </AppBar>
    </Slide>
  );
}
