import type { ReactNode } from 'react';
import { ThemeStyle } from '../models/setting_enums';
import { useAppTheme } from '../themes/app_theme_provider';
import { withOpacity } from '../themes/color_scheme';

/** Corner radii of row `index` of `count`: round at the ends of the card, tight where rows meet. */
function rowCorners(index: number, count: number): { top: number; bottom: number } {
  return { top: index === 0 ? 16 : 4, bottom: index === count - 1 ? 16 : 4 };
}

interface MListFrameProps {
  rowCount: number;
  /** Builds the content of one row; called each time the frame renders. */
  row: (index: number) => ReactNode;
}

/** The card shared by the grouped lists: rounded rows laid out in full, separated by the theme style. */
export function MListFrame({ rowCount, row }: MListFrameProps) {
  const { style, brightness, scheme } = useAppTheme();
  const house = style === ThemeStyle.zentho;
  const rows: ReactNode[] = [];
  for (let i = 0; i < rowCount; i++) {
    if (i > 0 && style === ThemeStyle.darkKnight) {
      rows.push(<div key={`divider${i}`} role="separator" style={{ height: 1, background: withOpacity(scheme.onSurfaceVariant, 0.2) }} />);
    }
    const { top, bottom } = rowCorners(i, rowCount);
    rows.push(
      <div
        key={i}
        style={{
          borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px`,
          overflow: 'hidden',
          background: house ? scheme.surfaceContainer : scheme.surface,
          transition: 'background-color 200ms',
        }}
      >
        {row(i)}
      </div>,
    );
  }
  // Keyed by brightness: a switch between light and dark builds the rows anew instead of animating them.
  return (
    <div key={brightness} style={{ display: 'flex', flexDirection: 'column', gap: house ? 4 : 0, padding: '8px 16px' }}>
      {rows}
    </div>
  );
}
