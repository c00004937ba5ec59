import ButtonBase from '@mui/material/ButtonBase';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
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
        const showLabel = selected || bar.labels === 'all';
        return (
          <ButtonBase
            key={destination.label}
            aria-current={selected ? 'page' : undefined}
            aria-label={destination.label}
            onClick={() => onSelect(index)}
            sx={{ flex: 1, flexDirection: 'column', gap: '4px', paddingBlock: '12px 16px' }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 64,
                height: 32,
                borderRadius: 16,
                background: selected ? bar.indicator : 'transparent',
                color: selected ? bar.icon.selected : bar.icon.unselected,
                transition: 'background-color 200ms',
              }}
            >
              {selected ? (destination.selectedIcon ?? destination.icon) : destination.icon}
            </span>
            {showLabel && (
              <span style={{ ...typeScale.labelMedium, color: selected ? bar.label.selected : bar.label.unselected }}>
                {destination.label}
              </span>
            )}
          </ButtonBase>
        );
      })}
    </nav>
  );
}
