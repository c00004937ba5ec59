import Checkbox from '@mui/material/Checkbox';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { ListTileText } from './list_tile_text';
import { MListFrame } from './m_list_frame';

/** One row of a checkbox list. */
export interface MCheckboxListItemData {
  title: string;
  /** Empty for none. */
  subtitle: string;
  /** Ticked. */
  value: boolean;
  /** Not shown by the list. */
  leading?: ReactNode;
  /** Not shown by the list. */
  suffix?: ReactNode;
}

interface MCheckboxListViewBuilderProps {
  itemCount: number;
  /** Asked for a row's data each time the row is built. */
  itemBuilder: (index: number) => MCheckboxListItemData;
  onChanged: (index: number, value: boolean) => void;
}

/** A grouped list of independent on/off choices, the checkbox at the end of each row. */
export function MCheckboxListViewBuilder({ itemCount, itemBuilder, onChanged }: MCheckboxListViewBuilderProps) {
  return (
    <MListFrame
      rowCount={itemCount}
      row={(i) => {
        const { title, subtitle, value } = itemBuilder(i);
        return (
          <ListItemButton component="label" sx={{ minHeight: 56, py: 1, pl: 2, pr: '4px', gap: 2 }}>
            <ListTileText title={title} subtitle={subtitle} />
            <Checkbox checked={value} onChange={(event) => onChanged(i, event.target.checked)} />
          </ListItemButton>
        );
      }}
    />
  );
}
