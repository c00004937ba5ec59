/*
 * Holds the dialogs for adding, editing and deleting a repository and for showing its fingerprint.
 * Adding and editing share one form that trims and checks its fields, hands them to a callback and
 * closes its own route. The dialogs change no repository themselves: the caller's callback does
 * the work, and nothing here waits for it or shows its outcome.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Repository } from '../../models/repository';
import { useAppTheme } from '../../themes/app_theme_provider';
import { useLocalizations } from '../../ui/localizations';
import { TonalButton } from '../../ui/m3/tonal_button';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { useOverlays } from '../../ui/overlays/use_overlays';

/**
 * Serves as the address field's placeholder on the add form, so it is shown but never submitted.
 */
export const exampleAddress = 'https://example.com/fdroid/repo';
/** The note's example leaves out the "/repo" it says is added. */
const exampleSiteAddress = 'https://example.com/fdroid';

/** Name, address and a fingerprint or none, trimmed. */
export type RepositoryFields = (name: string, url: string, fingerprint: string | null) => void;

/**
 * hints turns on the example placeholders for name and address and the note about the URL format;
 * the fingerprint field has its placeholder either way.
 */
interface RepositoryFormProps {
  title: string;
  submitLabel: string;
  initial: { name: string; url: string; fingerprint: string };
  hints: boolean;
  onSubmit: RepositoryFields;
}

/** The add and edit dialogs: three outlined fields, a note on the add form, two stacked buttons. */
function RepositoryForm({ title, submitLabel, initial, hints, onSubmit }: RepositoryFormProps) {
  const l10n = useLocalizations();
  const overlays = useOverlays();
  const close = useCloseRoute();
  const s = useAppTheme().scheme;
  // The initial values are read once, when the form mounts. A later change to the props does not
  // replace what the user has typed.
  const [name, setName] = useState(initial.name);
  const [url, setUrl] = useState(initial.url);
  const [fingerprint, setFingerprint] = useState(initial.fingerprint);
  // The one way out with data, reached by the submit button or the Enter key. Cancel closes the
  // route without calling onSubmit.
  const submit = () => {
    // Trimming comes before the checks, so a name of blanks alone counts as missing.
    const [trimmedName, trimmedUrl, trimmedFingerprint] = [name.trim(), url.trim(), fingerprint.trim()];
    // Returning here keeps the dialog open with its text intact. The name is checked first, so
    // when both fields are blank only the message about the name appears.
    if (trimmedName === '') return void overlays.showSnackbar({ message: 'Please enter a repository name', duration: 4000 });
    if (trimmedUrl === '') return void overlays.showSnackbar({ message: 'Please enter a repository URL', duration: 4000 });
    // A blank fingerprint goes on as null, so callers need not treat an empty string as a separate
    // case. No check of its length or characters is made here, nor of the form of the address.
    onSubmit(trimmedName, trimmedUrl, trimmedFingerprint === '' ? null : trimmedFingerprint);
    close();
  };
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        submit();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24, minWidth: 'min(400px, 80vw)' }}
    >
      <Typography variant="headlineSmall" component="h2">
        {title}
      </Typography>
      <TextField
        variant="outlined"
        label="Repository Name"
        placeholder={hints ? 'e.g., MyRepo' : undefined}
        value={name}
        onChange={(event) => setName(event.target.value)}
        autoFocus
      />
      <TextField variant="outlined" label="Repository URL" placeholder={hints ? exampleAddress : undefined} value={url} onChange={(event) => setUrl(event.target.value)} />
      <TextField
        variant="outlined"
        label="Fingerprint (Optional)"
        helperText="For enhanced security and verification"
        placeholder="13784BA6C80FF4E..."
        value={fingerprint}
        onChange={(event) => setFingerprint(event.target.value)}
      />
      {hints && (
        <Typography variant="bodySmall" sx={{ textAlign: 'center', color: s.onSurfaceVariant }}>
          {`URL format: ${exampleSiteAddress} (we'll add /repo/index-v2.json automatically)`}
        </Typography>
      )}
      <Button type="submit" variant="contained" sx={{ height: 48 }}>
        {submitLabel}
      </Button>
      <TonalButton onClick={() => close()} sx={{ height: 48 }}>
        {l10n.cancel}
      </TonalButton>
    </form>
  );
}

/**
 * The prefilled values come from a scan and may be null or left out; either way the field starts
 * empty. The name is not prefilled, so the user has to type one even after a scan.
 */
export function AddRepositoryDialog({
  onAdd,
  prefilledUrl,
  prefilledFingerprint,
}: {
  onAdd: RepositoryFields;
  prefilledUrl?: string | null;
  prefilledFingerprint?: string | null;
}) {
  const l10n = useLocalizations();
  return (
    <RepositoryForm
      title={l10n.add_repository}
      submitLabel={l10n.add}
      initial={{ name: '', url: prefilledUrl ?? '', fingerprint: prefilledFingerprint ?? '' }}
      hints
      onSubmit={onAdd}
    />
  );
}

/**
 * A repository without a fingerprint starts with an empty field, which submit turns back into
 * null, so saving it untouched does not store an empty string. Clearing the field in the same way
 * passes null for an existing fingerprint.
 */
export function EditRepositoryDialog({ repository, onSave }: { repository: Repository; onSave: RepositoryFields }) {
  const l10n = useLocalizations();
  return (
    <RepositoryForm
      title={l10n.edit_repository}
      submitLabel={l10n.save}
      initial={{ name: repository.name, url: repository.url, fingerprint: repository.fingerprint ?? '' }}
      hints={false}
      onSubmit={onSave}
    />
  );
}

/**
 * Asks before the removal, naming the repository. Only the red button calls onDelete; Cancel just
 * closes.
 */
export function DeleteRepositoryDialog({ repository, onDelete }: { repository: Repository; onDelete: () => void }) {
  const l10n = useLocalizations();
  const close = useCloseRoute();
  return (
    <>
      <DialogTitle>{l10n.delete_repository}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.delete_repository_confirm(repository.name)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button
          color="error"
          onClick={() => {
            // The removal is only started here. The dialog closes straight away, and a failure is
            // left for the caller to report.
            onDelete();
            close();
          }}
        >
          {l10n.delete}
        </Button>
      </DialogActions>
    </>
  );
}

/** The whole fingerprint, to read or select, with what its last sync found. */
export function FingerprintDialog({ name, fingerprint, status }: { name: string; fingerprint: string | null; status: string }) {
  // The code element selects as a whole on one click and may break at any character, so a long
  // fingerprint fits a narrow dialog and can still be copied in one piece.
  const close = useCloseRoute();
  return (
    <>
      <DialogTitle>{name}</DialogTitle>
      <DialogContent>
        <DialogContentText component="div" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <span>{status}</span>
          <code style={{ fontSize: 14, wordBreak: 'break-all', userSelect: 'all' }} aria-label="Fingerprint">
            {fingerprint ?? 'No fingerprint yet'}
          </code>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  );
}
