import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { CSSProperties, ReactNode } from 'react';
import { useAppTheme } from '../themes/app_theme_provider';
import { typeScale } from '../themes/type_scale';
import { SymbolIcon } from './icons/symbol_icon';
import { symbols } from './icons/symbols';
import { useCloseRoute } from './navigation/navigator_view';

/** The app-bar title's text style: the toolkit's title over the theme style's own. */
export function useAppBarTitleStyle(): CSSProperties {
  return { ...typeScale.titleLarge, ...useAppTheme().components.appBarTitle };
}

export interface PageAppBarProps {
  title: ReactNode;
  /** A pushed page gets a back button that closes it. */
  pushed?: boolean;
  /** Trailing buttons. */
  actions?: ReactNode;
}

/** A page's plain app bar, sticky at the top of its scrolling page. */
export function PageAppBar({ title, pushed = false, actions }: PageAppBarProps) {
  const close = useCloseRoute();
  const titleStyle = useAppBarTitleStyle();
  return (
    <AppBar position="sticky" sx={{ top: 0 }}>
      <Toolbar sx={{ minHeight: 64, gap: 1, '@media (min-width: 0px)': { minHeight: 64 } }}>
        {pushed && (
          <IconButton edge="start" aria-label="Back" onClick={() => close()}>
            <SymbolIcon codePoint={symbols.arrowBack} />
          </IconButton>
        )}
        <h1 style={{ ...titleStyle, flex: 1, minWidth: 0, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
