/*
 * Lays out the contents of an about dialog: a tinted logo beside the name and version, the
 * paragraphs below, and a button that closes the route. It returns a fragment, so the dialog frame
 * around it has to come from whoever opens it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import logoUrl from '../../../assets/Zentho.svg';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { useLocalizations } from '../../ui/localizations';
import { useCloseRoute } from '../../ui/navigation/navigator_view';

interface AboutDialogProps {
  applicationName: string;
  /** Empty while the package information has not arrived. */
  version: string;
  /**
   * Each text also serves as its React key, so no two paragraphs may be equal.
   */
  paragraphs: readonly string[];
}

/** The app's about box: its logo in the primary colour, name, version and a few words. */
export function AboutDialog({ applicationName, version, paragraphs }: AboutDialogProps) {
  // The primary colour fills a 48 px box and the logo file masks it, so only the logo's shape
  // shows and the file's own colours do not matter. Being a plain span, it needs the image role
  // and label.
  const s = useAppTheme().scheme;
  const l10n = useLocalizations();
  const close = useCloseRoute();
  return (
    <>
      <DialogContent data-testid="about-dialog" sx={{ minWidth: 280 }}>
        <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
          <span
            role="img"
            aria-label={applicationName}
            style={{ width: 48, height: 48, flexShrink: 0, background: s.primary, mask: `url("${logoUrl}") center / contain no-repeat` }}
          />
          <div>
            <h2 style={{ ...typeScale.headlineSmall, margin: 0 }}>{applicationName}</h2>
            <p style={{ ...typeScale.bodyMedium, margin: '4px 0 0' }}>{version}</p>
          </div>
        </div>
        {paragraphs.map((paragraph) => (
          <p key={paragraph} style={{ ...typeScale.bodyMedium, margin: '24px 0 0' }}>
            {paragraph}
          </p>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.close}</Button>
      </DialogActions>
    </>
  );
}
