/*
 * Lists choices as radio rows for a value that the caller owns. Picking a row starts the caller's
 * asynchronous handler; success closes the dialog, while a rejection is logged and leaves it open
 * for another choice.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import Radio from '@mui/material/Radio';
import { useId } from 'react';
import { debugLog } from '../../base/debug_log';
import { errorText } from '../../base/error_text';
import { useLocalizations } from '../../ui/localizations';
import { useMounted } from '../../ui/overlays/use_mounted';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { ListTileText } from '../../widgets/list_tile_text';

export interface Choice<T> {
  /**
   * Its string form serves as the row's key, so values must differ as strings too: the number 1
   * and the string '1' would collide.
   */
  value: T;
  title: string;
  subtitle?: string;
}

interface ChoiceDialogProps<T> {
  title: string;
  choices: readonly Choice<T>[];
  /**
   * Compared with Object.is, so an object must be the very same instance to be marked. The mark
   * moves only when the caller passes a new value.
   */
  selected: T;
  /** Awaited before the dialog closes. */
  onChosen: (value: T) => Promise<void>;
}

/** A dialog of radio rows; choosing one runs `onChosen` and then closes the dialog, if still shown. */
export function ChoiceDialog<T>({ title, choices, selected, onChosen }: ChoiceDialogProps<T>) {
  const l10n = useLocalizations();
  const close = useCloseRoute();
  const shown = useMounted();
  // A generated name keeps this dialog's radios in a group of their own, apart from those of
  // another dialog on the page.
  const name = useId();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        {choices.map((choice) => (
          <ListItemButton key={String(choice.value)} component="label" sx={{ gap: 2, borderRadius: 2 }}>
            <Radio
              name={name}
              checked={Object.is(choice.value, selected)}
              onChange={(event) => {
                if (!event.target.checked) return;
                void onChosen(choice.value).then(
                  () => {
                    // The user may have pressed the close button while the handler ran; a second
                    // close must not follow then.
                    if (shown.current) close();
                  },
                  (error: unknown) => debugLog(`Settings: "${title}" not changed: ${errorText(error)}`),
                );
              }}
              sx={{ m: -1 }}
            />
            <ListTileText title={choice.title} subtitle={choice.subtitle} />
          </ListItemButton>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.close}</Button>
      </DialogActions>
    </>
  );
}
