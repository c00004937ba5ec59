/*
 * Lays out one equally wide button per destination and reports the tapped index through
 * `onSelect`. It keeps no selection of its own: the mark moves only when the caller passes a new
 * `selectedIndex`. Labels double as React keys, so they must be unique within the list.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAppTheme } from '../../themes/app_theme_provider';
import { DestinationContent } from './destination_content';
import type { NavigationDestination } from './navigation_destination';

interface NavigationBarProps {
  destinations: readonly NavigationDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The Material 3 bottom navigation bar, coloured by the current theme. */
export function NavigationBar({ destinations, selectedIndex, onSelect }: NavigationBarProps) {
  const bar = useAppTheme().components.navigationBar;
  return (
    <nav
      style={{
        display: 'flex',
        height: 80,
        background: bar.background,
        boxShadow: bar.elevation > 0 ? '0 1px 3px rgba(0, 0, 0, 0.15)' : 'none',
      }}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        // The selected destination keeps its label in every style, and 'all' adds the rest. The
        // button's `aria-label` names it even when no text is drawn.
        const showLabel = selected || bar.labels === 'all';
        return (
          <ButtonBase
            key={destination.label}
            aria-current={selected ? 'page' : undefined}
            aria-label={destination.label}
            onClick={() => onSelect(index)}
            sx={{ flex: 1, flexDirection: 'column', gap: '4px', paddingBlock: '12px 16px' }}
          >
            <DestinationContent destination={destination} selected={selected} showLabel={showLabel} indicatorWidth={64} colors={bar} />
          </ButtonBase>
        );
      })}
    </nav>
  );
}
