import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { type CSSProperties, memo } from 'react';
import { ThemeStyle } from '../models/setting_enums';
import { useAppTheme } from '../themes/app_theme_provider';
import { SymbolIcon } from '../ui/icons/symbol_icon';
import type { TabController } from './tab_controller';

/** One tab of the strip. */
export interface ZenthoTabBarItem {
  /** Code point of a Material Symbols glyph. */
  icon: number;
  label: string;
  /** 0 for no badge. */
  badgeCount: number;
}

/** The height the strip asks of the header that pins it. */
export const zTabBarPreferredHeight = 56;

interface ZTabBarProps {
  items: readonly ZenthoTabBarItem[];
  onTap: (index: number) => void;
  controller: TabController;
  /** Tabs scroll sideways from the leading edge instead of sharing the width. */
  isScrollable: boolean;
  showBadges: boolean;
}

/**
 * The tab strip of the library and the updates screen: a pill track with a pill indicator in the
 * house style, the toolkit's underline otherwise, with a divider under it in the monochrome style.
 */
export const ZTabBar = memo(function ZTabBar({ items, onTap, controller, isScrollable, showBadges }: ZTabBarProps) {
  const { style, brightness, scheme: s } = useAppTheme();
  const house = style === ThemeStyle.zentho;
  const indicator: CSSProperties | undefined = house
    ? { height: '100%', borderRadius: 99, backgroundColor: brightness === 'dark' ? s.surfaceContainer : s.surfaceBright }
    : undefined;
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', padding: house ? '0 16px 8px' : 0 }}>
      <Tabs
        value={controller.index}
        variant={isScrollable ? 'scrollable' : 'fullWidth'}
        scrollButtons={false}
        slotProps={{ indicator: { style: indicator } }}
        sx={{
          minHeight: 48,
          ...(house ? { borderRadius: '99px', overflow: 'hidden', backgroundColor: s.surfaceContainerHighest, padding: '4px' } : {}),
          ...(style === ThemeStyle.darkKnight ? { borderBottom: `1px solid ${s.outlineVariant}` } : {}),
        }}
      >
        {items.map((item, index) => (
          <Tab
            key={item.label}
            value={index}
            onClick={() => {
              controller.animateTo(index);
              onTap(index);
            }}
            label={<TabLabel item={item} showBadge={showBadges && item.badgeCount > 0} />}
            sx={{
              minHeight: 48,
              textTransform: 'none',
              color: s.onSurfaceVariant,
              ...(house ? { zIndex: 1, borderRadius: '99px', '&.Mui-selected': { color: s.onSurface } } : {}),
            }}
          />
        ))}
      </Tabs>
    </div>
  );
});

function TabLabel({ item, showBadge }: { item: ZenthoTabBarItem; showBadge: boolean }) {
  const { scheme: s } = useAppTheme();
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}>
      <SymbolIcon codePoint={item.icon} size={18} fill={1} />
      <span style={{ marginLeft: 8, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.label}</span>
      {showBadge && (
        <span
          style={{
            marginLeft: 6,
            flexShrink: 0,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 22,
            height: 22,
            borderRadius: '50%',
            backgroundColor: s.error,
            color: s.onError,
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {item.badgeCount}
        </span>
      )}
    </span>
  );
}
