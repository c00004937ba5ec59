import ListItemButton from '@mui/material/ListItemButton';
import Radio from '@mui/material/Radio';
import { type ReactNode, useId } from 'react';
import { ListTileText } from './list_tile_text';
import { MListFrame } from './m_list_frame';

/** One choice of a radio list. */
export interface MRadioListItemData<T> {
  title: string;
  /** Empty for none. */
  subtitle: string;
  value: T;
  /** Not shown by the list. */
  leading?: ReactNode;
  suffix?: ReactNode;
}

interface MRadioListViewProps<T> {
  items: readonly MRadioListItemData<T>[];
  groupValue: T;
  onChanged: (value: T) => void;
}

/** A grouped list of exclusive choices; the row of `groupValue` is the chosen one. */
export function MRadioListView<T>({ items, groupValue, onChanged }: MRadioListViewProps<T>) {
  const name = useId();
  return (
    <MListFrame
      rowCount={items.length}
      row={(i) => {
        const { title, subtitle, value, suffix } = items[i];
        // A label row: a tap anywhere chooses the radio, and a checked radio reports no change.
        return (
          <ListItemButton component="label" sx={{ minHeight: 56, py: 1, pl: 2, pr: '18px', gap: 2 }}>
            <Radio
              name={name}
              checked={Object.is(value, groupValue)}
              onChange={(event) => {
                if (event.target.checked) onChanged(value);
              }}
              sx={{ m: -1 }}
            />
            <ListTileText title={title} subtitle={subtitle} />
            {suffix !== undefined && <span style={{ display: 'inline-flex', alignItems: 'center' }}>{suffix}</span>}
          </ListItemButton>
        );
      }}
    />
  );
}
