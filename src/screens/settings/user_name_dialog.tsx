/*
 * Prompts for the user's name in a dialog and saves the answer. The form keeps the typed text to
 * itself and closes its route with that text or with nothing; the exported function waits for this
 * result and is the one that writes to the settings.
 */
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { SettingsProvider } from '../../providers/settings_provider';
import { useLocalizations } from '../../ui/localizations';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import type { Overlays } from '../../ui/overlays/use_overlays';

function UserNameDialog({ initial }: { initial: string }) {
  const l10n = useLocalizations();
  const close = useCloseRoute();
  // The stored name only seeds the field; from then on the typed text is independent of it until
  // saved.
  const [name, setName] = useState(initial);
  const save = () => close(name);
  return (
    <>
      <DialogTitle>{l10n.your_name}</DialogTitle>
      <form
        style={{ display: 'flex', flexDirection: 'column', padding: '0 24px 24px', minWidth: 280 }}
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page. Enter
          // in the field and the save button both arrive here.
          event.preventDefault();
          save();
        }}
      >
        <TextField
          autoFocus
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder={l10n.enter_your_name}
          slotProps={{ htmlInput: { enterKeyHint: 'done', 'aria-label': l10n.your_name } }}
        />
        <Button type="submit" variant="contained" disableElevation sx={{ height: 48, mt: 2 }}>
          {l10n.save}
        </Button>
        <Button variant="text" onClick={() => close()} sx={{ height: 48, mt: 1 }}>
          {l10n.close}
        </Button>
      </form>
    </>
  );
}

/** Asks for the user's name and stores it trimmed; an empty answer clears it, closing keeps it. */
export async function editUserName(overlays: Pick<Overlays, 'showDialog'>, settings: SettingsProvider): Promise<void> {
  const answer = await overlays.showDialog<string>(() => <UserNameDialog initial={settings.userName} />);
  // Closing without saving gives undefined, which must stay distinct from an empty string: an
  // answer of two spaces is trimmed to '' and stored, while undefined stores nothing.
  if (answer !== undefined) await settings.setUserName(answer.trim());
}
