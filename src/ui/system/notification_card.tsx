/*
 * Draws one notification as a card and sends the user's presses to the platform. It keeps no
 * state: a tap or dismissal only makes a platform call, and the card changes or goes when its
 * parent passes new notifications. The toasts and the tray both render it, so a change here shows
 * in both.
 */
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ActiveNotification } from '../../platform/notifications';
import { platform } from '../../platform/platform';
import { SymbolIcon } from '../icons/symbol_icon';
import { symbols } from '../icons/symbols';

/** One live notification: a tap reaches the platform as a tap, and one that is not ongoing can be dismissed. */
export function NotificationCard({ notification }: { notification: ActiveNotification }) {
  const { id, tag, title, body, details } = notification;
  const { notifications } = platform();
  // The bar's value is a percentage: 3 of 12 gives 25. A `max` of 0 gives 0 instead of a division
  // by zero, and an indeterminate bar animates whatever the value.
  return (
    <Paper elevation={3} role="status" sx={{ borderRadius: '16px', padding: '12px 8px 12px 16px', cursor: 'pointer' }} onClick={() => void notifications.tap(id, tag)}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" noWrap>
            {title}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {details.bigText ?? body}
          </Typography>
        </div>
        {!details.ongoing && (
          <IconButton
            size="small"
            aria-label="Dismiss"
            onClick={(event) => {
              // The button lies inside the card, whose own click handler reports a tap; without
              // this, dismissing would also tap the notification.
              event.stopPropagation();
              void notifications.dismiss(id, tag);
            }}
          >
            <SymbolIcon codePoint={symbols.close} size={18} />
          </IconButton>
        )}
      </div>
      {details.progress && (
        <LinearProgress
          variant={details.progress.indeterminate ? 'indeterminate' : 'determinate'}
          value={details.progress.max > 0 ? (details.progress.value / details.progress.max) * 100 : 0}
          sx={{ marginTop: 1, marginRight: 1, borderRadius: 2 }}
        />
      )}
    </Paper>
  );
}
