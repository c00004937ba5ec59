/*
 * Supplies the heading, spinner and empty notice that the home page's sections share, so that they
 * look alike in each state; all three are stateless and draw just what they are passed.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { typeScale } from '../../themes/type_scale';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { MListHeader } from '../../widgets/m_list_header';

/** Material grey 400. */
const emptyIconGrey = '#bdbdbd';

/**
 * The arrow is only a sign: the tap handler goes to the whole header.
 */
export function SectionHeader({ title, subtitle, onTap }: { title: string; subtitle?: string; onTap: () => void }) {
  return <MListHeader title={title} subtitle={subtitle} onTap={onTap} trailing={<SymbolIcon codePoint={symbols.arrowForward} />} />;
}

export function SectionSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '32px 0' }}>
      <CircularProgress aria-label="Loading" />
    </div>
  );
}

/**
 * `icon` is a code point from the symbol table.
 */
export function SectionEmpty({ icon, text }: { icon: number; text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <SymbolIcon codePoint={icon} size={48} color={emptyIconGrey} />
      <span style={typeScale.bodyMedium}>{text}</span>
    </div>
  );
}
