import type { ReactNode } from 'react';
import { M3Switch } from '../../ui/m3/m3_switch';
import type { MListItemData } from '../../widgets/m_list_view';

interface SwitchRowOptions {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  value: boolean;
  /** Given the new value, from the switch or from a tap on the rest of the row. */
  onChanged: (value: boolean) => void;
}

/** A grouped-list row with a switch at its end; a tap anywhere else on the row flips it too. */
export function switchRow({ title, subtitle, leading, value, onChanged }: SwitchRowOptions): MListItemData {
  return {
    title,
    subtitle,
    leading,
    onTap: () => onChanged(!value),
    suffix: (
      // The switch handles its own click; the row must not flip it back.
      <span onClick={(event) => event.stopPropagation()} style={{ display: 'inline-flex' }}>
        <M3Switch checked={value} onChange={onChanged} label={title} />
      </span>
    ),
  };
}
