/*
 * Shows a bottom sheet with a progress bar while a piece of async work runs. runUnderProgressSheet
 * creates a notifier, hands it to both the sheet and the work, and each value the work sets
 * redraws the bar. The sheet is taken away when the work ends, whether it succeeded or threw.
 */
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { ChangeNotifier } from '../../providers/change_notifier';
import { useAppTheme } from '../../themes/app_theme_provider';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { type Overlays, sheetRoute } from '../../ui/overlays/use_overlays';
import { useNotifier } from '../../ui/state/use_notifier';

export const syncIcon = symbols.sync;

/** The progress of one sheet: 0 shows an indeterminate bar. */
export class SheetProgress extends ChangeNotifier {
  value = 0;

  /**
   * Takes a fraction from 0 to 1 and stores it before notifying, so listeners read the new value.
   */
  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

/**
 * Rounds to whole percent and clamps to 0 to 100: 0.125 gives "13%", 1.2 gives "100%" and -0.1
 * gives "0%".
 */
export function percentOf(value: number): string {
  return `${Math.round(Math.min(100, Math.max(0, value * 100)))}%`;
}

function RepositoryProgressSheet({ progress }: { progress: SheetProgress }) {
  const s = useAppTheme().scheme;
  const { value } = useNotifier(progress);
  return (
    <div
      role="status"
      aria-label="Updating Repository"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '24px 16px calc(24px + env(safe-area-inset-bottom))' }}
    >
      <span style={{ display: 'inline-flex', width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', background: s.primaryContainer }}>
        <SymbolIcon codePoint={syncIcon} size={48} color={s.primary} />
      </span>
      <Typography variant="titleLarge" component="h2">
        Updating Repository
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant }}>
        Now is a great time to touch grass!
      </Typography>
      <LinearProgress variant={value === 0 ? 'indeterminate' : 'determinate'} value={value * 100} />
      <Typography variant="labelLarge" sx={{ alignSelf: 'flex-end' }}>
        {percentOf(value)}
      </Typography>
    </div>
  );
}

/**
 * Runs `work` under a sheet that only its end closes; a failure closes it too and reaches the
 * caller. Nothing else on the page can be used meanwhile, so one runs at a time.
 */
export async function runUnderProgressSheet(overlays: Overlays, work: (progress: SheetProgress) => Promise<void>): Promise<void> {
  const progress = new SheetProgress();
  const { navigator } = overlays;
  // On a page that is no longer mounted the work still runs, just without a sheet.
  const sheet = overlays.mounted.current ? navigator.open(sheetRoute(() => <RepositoryProgressSheet progress={progress} />, { dismissible: false })) : null;
  try {
    await work(progress);
  } finally {
    if (sheet) {
      navigator.removeRoute(sheet.route);
      // Waiting for the route to finish closing means that whatever the caller does next, such as
      // showing an error, comes after the sheet.
      await sheet.closed;
    }
  }
}
