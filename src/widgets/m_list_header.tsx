import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useAppTheme } from '../themes/app_theme_provider';
import { withOpacity } from '../themes/color_scheme';
import { SymbolIcon } from '../ui/icons/symbol_icon';

interface MListHeaderProps {
  title: string;
  subtitle?: string;
  /** Code point of a Material Symbols glyph shown before the title. */
  icon?: number;
  onTap?: () => void;
  trailing?: ReactNode;
}

/** The header above a grouped list. */
export function MListHeader({ title, subtitle, icon, onTap, trailing }: MListHeaderProps) {
  const s = useAppTheme().scheme;
  const content = (
    <>
      {icon !== undefined && (
        <span style={{ display: 'inline-flex', marginRight: 8 }}>
          <SymbolIcon codePoint={icon} size={20} />
        </span>
      )}
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span style={{ fontSize: 13, fontWeight: 700, color: s.onSurfaceVariant }}>{title}</span>
        {subtitle !== undefined && (
          <span
            style={{
              fontSize: 13,
              color: withOpacity(s.onSurfaceVariant, 0.7),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </span>
        )}
      </span>
      {trailing !== undefined && <span style={{ marginLeft: 16 }}>{trailing}</span>}
    </>
  );
  const layout = { display: 'flex', alignItems: 'center', width: '100%', padding: '12px 24px', textAlign: 'start' } as const;
  // Without a tap there is nothing to press: a plain row, so a trailing control stays the only target.
  if (!onTap) return <div style={layout}>{content}</div>;
  return (
    <ButtonBase component="div" onClick={onTap} sx={{ ...layout, justifyContent: 'flex-start' }}>
      {content}
    </ButtonBase>
  );
}
