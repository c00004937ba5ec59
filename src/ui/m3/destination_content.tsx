/*
 * Draws the inside of one navigation destination: a pill holding the icon and, when asked for, the
 * label. It keeps no state and handles no taps; selection, label visibility and colours are
 * decided by the caller. The two parts come back in a fragment, so the parent element's layout
 * places them.
 */
import type { StateColors } from '../../themes/component_theme';
import { typeScale } from '../../themes/type_scale';
import type { NavigationDestination } from './navigation_destination';

interface DestinationContentProps {
  destination: NavigationDestination;
  selected: boolean;
  showLabel: boolean;
  /** Width of the pill behind the icon. */
  indicatorWidth: number;
  /**
   * Icon and label have a colour for each state, the indicator just one, since an unselected pill
   * is transparent.
   */
  colors: { readonly indicator: string; readonly icon: StateColors; readonly label: StateColors };
}

/** The icon in its indicator pill and the label below it, as bars and rails draw a destination. */
export function DestinationContent({ destination, selected, showLabel, indicatorWidth, colors }: DestinationContentProps) {
  return (
    <>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: indicatorWidth,
          height: 32,
          borderRadius: 16,
          background: selected ? colors.indicator : 'transparent',
          color: selected ? colors.icon.selected : colors.icon.unselected,
          transition: 'background-color 200ms',
        }}
      >
        {selected ? (destination.selectedIcon ?? destination.icon) : destination.icon}
      </span>
      {showLabel && <span style={{ ...typeScale.labelMedium, color: selected ? colors.label.selected : colors.label.unselected }}>{destination.label}</span>}
    </>
  );
}
