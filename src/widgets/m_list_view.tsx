import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { useAppTheme } from '../themes/app_theme_provider';
import { ListTileText } from './list_tile_text';
import { MListFrame } from './m_list_frame';

/** One row of a grouped list. */
export interface MListItemData {
  title: string;
  subtitle?: string;
  onTap?: () => void;
  /** Usually a `ListIcon`. */
  leading?: ReactNode;
  /** A switch, a chevron or a value at the end of the row. */
  suffix?: ReactNode;
  selected?: boolean;
}

function MListTile({ title, subtitle, onTap, leading, suffix, selected = false }: MListItemData) {
  const s = useAppTheme().scheme;
  return (
    <ListItemButton selected={selected} onClick={onTap} sx={{ minHeight: 56, py: 1, px: 2, gap: 2 }}>
      {leading !== undefined && <span style={{ display: 'inline-flex', color: s.onSurfaceVariant }}>{leading}</span>}
      <ListTileText title={title} subtitle={subtitle} />
      {suffix !== undefined && <span style={{ display: 'inline-flex', alignItems: 'center' }}>{suffix}</span>}
    </ListItemButton>
  );
}

interface MListViewProps {
  items: readonly MListItemData[];
}

/** A grouped list of the given rows. */
export function MListView({ items }: MListViewProps) {
  return <MListFrame rowCount={items.length} row={(i) => <MListTile {...items[i]} />} />;
}

interface MListViewBuilderProps {
  itemCount: number;
  /** Asked for a row's data each time the row is built, so it always shows the data of the moment. */
  itemBuilder: (index: number) => MListItemData;
}

/** A grouped list whose rows are built on demand. */
export function MListViewBuilder({ itemCount, itemBuilder }: MListViewBuilderProps) {
  return <MListFrame rowCount={itemCount} row={(i) => <MListTile {...itemBuilder(i)} />} />;
}
