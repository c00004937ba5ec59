import { useAppTheme } from '../themes/app_theme_provider';
import { SymbolIcon } from '../ui/icons/symbol_icon';

interface ListIconProps {
  /** Code point of a Material Symbols glyph. */
  icon: number;
}

/** The tile that leads most list rows: a filled, light-weight glyph on a soft gradient. */
export function ListIcon({ icon }: ListIconProps) {
  const s = useAppTheme().scheme;
  return (
    <span
      style={{
        display: 'inline-flex',
        padding: 8,
        borderRadius: 12,
        border: `0.5px solid ${s.outlineVariant}`,
        background: `linear-gradient(to bottom, ${s.surfaceContainerHigh}, ${s.surfaceContainer})`,
      }}
    >
      <SymbolIcon codePoint={icon} fill={1} weight={300} />
    </span>
  );
}
