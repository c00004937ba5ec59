import type { CSSProperties } from 'react';
import { fontVariations, materialSymbolsOutlined, materialSymbolsRounded } from '../../themes/fonts';

export interface SymbolIconProps {
  /** The glyph's code point in the Material Symbols fonts, e.g. `symbols.check`. */
  codePoint: number;
  /** The rounded font instead of the outlined one. */
  rounded?: boolean;
  /** 0 draws the outline, 1 the filled glyph. */
  fill?: number;
  /** 100 to 700. */
  weight?: number;
  /** Size in px; the optical size follows it. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when left out. */
  color?: string;
  /** Spoken name; without one the icon is decoration and hidden from assistive technology. */
  label?: string;
  className?: string;
}

// The fonts' optical-size axis spans 20 to 48.
const opticalSize = (size: number) => Math.min(48, Math.max(20, size));

/** A Material Symbols glyph drawn from the self-hosted variable fonts. */
export function SymbolIcon({ codePoint, rounded = false, fill = 0, weight = 400, size = 24, color, label, className }: SymbolIconProps) {
  const style: CSSProperties = {
    fontFamily: rounded ? materialSymbolsRounded : materialSymbolsOutlined,
    fontSize: size,
    width: size,
    height: size,
    lineHeight: 1,
    fontWeight: weight,
    fontStyle: 'normal',
    fontVariationSettings: fontVariations({ FILL: fill, wght: weight, GRAD: 0, opsz: opticalSize(size) }),
    display: 'inline-block',
    overflow: 'hidden',
    flexShrink: 0,
    whiteSpace: 'nowrap',
    userSelect: 'none',
    color,
  };
  return (
    <span className={className} style={style} role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
