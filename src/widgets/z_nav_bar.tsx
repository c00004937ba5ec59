/*
 * Lays out a row of destinations beside a button the caller supplies, padded to stay clear of the
 * device's safe areas. The selection comes in as an index and goes out through a callback: a tap
 * only reports the tapped position, and the highlight moves once the caller renders the bar again
 * with a new index. The bar keeps no state of its own, so the props and the theme decide what it
 * draws.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ThemeStyle } from '../models/setting_enums';
import { useAppTheme } from '../themes/app_theme_provider';
import { withOpacity } from '../themes/color_scheme';
import { fontVariations } from '../themes/fonts';

/** One destination of the floating navigation bar. */
export interface ZenthoNavBarItem {
  icon: ReactNode;
  /**
   * Takes the place of `icon` while the item is selected; both are drawn in a colour inherited
   * from the bar unless they set their own.
   */
  selectedIcon: ReactNode;
  /** Shown only while the item is selected. */
  label: string;
}

/** Logical-pixel insets of the four edges. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface ZNavBarProps {
  /**
   * Labels double as React keys, so they must differ within one bar.
   */
  items: readonly ZenthoNavBarItem[];
  /**
   * An index outside the list highlights no item, and all of them then share the width equally.
   */
  selectedIndex: number;
  /**
   * Also called for a tap on the item that is already selected.
   */
  onTap: (index: number) => void;
  /** Shown right of the bar. */
  floatingActionButton: ReactNode;
  /** Gap between the bar and the button. */
  spacing: number;
  /** Around the button. */
  fabPadding: Insets;
  /** Around the whole. */
  padding: Insets;
  /** Height of the bar. */
  height: number;
}

/**
 * CSS takes the edges clockwise from the top, so left 1, top 2, right 3, bottom 4 becomes "2px 3px
 * 4px 1px".
 */
const px = ({ left, top, right, bottom }: Insets) => `${top}px ${right}px ${bottom}px ${left}px`;

/**
 * Slides the label in from half its own width to the right. It plays on each selection because the
 * label is mounted only while its item is selected.
 */
const labelEntrance = keyframes`
  from { opacity: 0; transform: translateX(50%); }
  to { opacity: 1; transform: none; }
`;

/**
 * The floating bottom navigation bar: a pill in the house style, a blurred translucent pill in the
 * monochrome style, and nothing but the button in the material style. The caller owns the selection.
 */
export function ZNavBar({ items, selectedIndex, onTap, floatingActionButton, spacing, fabPadding, padding, height }: ZNavBarProps) {
  const { style, scheme: s } = useAppTheme();
  const house = style === ThemeStyle.zentho;
  // Without the pill the growing wrapper around it still renders, which keeps the button at the
  // right edge.
  const pill = style !== ThemeStyle.material;
  return (
    <div
      style={{
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing, padding: px(padding) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {pill && (
            <nav
              style={{
                display: 'flex',
                height,
                padding: 8,
                boxSizing: 'border-box',
                borderRadius: 999,
                overflow: 'hidden',
                ...(house
                  ? { background: s.surfaceContainerHigh, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)', transition: 'background-color 200ms' }
                  : { background: withOpacity(s.surfaceContainerHigh, 0.5), backdropFilter: 'blur(10px)' }),
              }}
            >
              {items.map((item, index) => {
                // The selected item grows by 2 and the others by 1 from a basis of 0. With four
                // items it gets two fifths of the width left inside the pill, and each other item
                // one fifth.
                const selected = index === selectedIndex;
                return (
                  <ButtonBase
                    key={item.label}
                    aria-label={item.label}
                    aria-current={selected ? 'page' : undefined}
                    onClick={() => onTap(index)}
                    sx={{
                      flexGrow: selected ? 2 : 1,
                      flexBasis: 0,
                      minWidth: 0,
                      height: '100%',
                      gap: '16px',
                      borderRadius: '999px',
                      overflow: 'hidden',
                      background: selected ? withOpacity(s.primary, 0.2) : 'transparent',
                      transition: 'background-color 180ms ease-out',
                      '& .MuiTouchRipple-root': { borderRadius: '99px' },
                    }}
                  >
                    <span style={{ display: 'inline-flex', color: selected ? s.primary : s.onSurfaceVariant }}>{selected ? item.selectedIcon : item.icon}</span>
                    {selected && (
                      <Box
                        component="span"
                        aria-hidden="true"
                        sx={{
                          minWidth: 0,
                          whiteSpace: 'nowrap',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          color: s.primary,
                          ...(house ? { fontSize: 14, fontVariationSettings: fontVariations({ ROND: 100 }) } : {}),
                          transition: 'font-size 180ms ease-out, color 180ms ease-out',
                          animation: `${labelEntrance} 180ms ease-out`,
                        }}
                      >
                        {item.label}
                      </Box>
                    )}
                  </ButtonBase>
                );
              })}
            </nav>
          )}
        </div>
        <div style={{ padding: px(fabPadding) }}>{floatingActionButton}</div>
      </div>
    </div>
  );
}
