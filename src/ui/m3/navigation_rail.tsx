/*
 * Stacks the destinations in an 80 pixel column, with an optional extra view under them. As in the
 * bar, selection belongs to the caller: a tap only calls `onSelect` with the index, and the mark
 * follows `selectedIndex`. The theme decides the background, where the group sits and which labels
 * are drawn.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useAppTheme } from '../../themes/app_theme_provider';
import { DestinationContent } from './destination_content';
import type { NavigationDestination } from './navigation_destination';

interface NavigationRailProps {
  destinations: readonly NavigationDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Shown at the bottom of the rail, below the destinations. */
  trailing?: ReactNode;
}

/** The Material 3 navigation rail for wide screens, coloured and laid out by the current theme. */
export function NavigationRail({ destinations, selectedIndex, onSelect, trailing }: NavigationRailProps) {
  const rail = useAppTheme().components.navigationRail;
  // The destinations' block takes all the spare height, which is what pushes `trailing` to the
  // bottom; centring therefore happens within the room left above it.
  return (
    <nav
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: 80,
        height: '100%',
        paddingTop: 8,
        boxSizing: 'border-box',
        background: rail.background,
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: rail.destinations === 'center' ? 'center' : 'flex-start',
          gap: 12,
        }}
      >
        {destinations.map((destination, index) => {
          const selected = index === selectedIndex;
          // Any value other than 'all' and 'selected' hides every label, the selected one
          // included, so the `aria-label` must stay to name the buttons.
          const showLabel = rail.labels === 'all' || (rail.labels === 'selected' && selected);
          return (
            <ButtonBase
              key={destination.label}
              aria-current={selected ? 'page' : undefined}
              aria-label={destination.label}
              onClick={() => onSelect(index)}
              sx={{ flexDirection: 'column', gap: '4px', width: 80, minHeight: 56, borderRadius: '16px' }}
            >
              <DestinationContent destination={destination} selected={selected} showLabel={showLabel} indicatorWidth={56} colors={rail} />
            </ButtonBase>
          );
        })}
      </div>
      {trailing}
    </nav>
  );
}
