/*
 * Keeps a copy of the platform's active notifications and draws the newest as cards in the tab's
 * corner. The list is fetched once on mount and then replaced whole by each change event, which
 * also passes the old and new lists on to the browser's own notifications. Cards change nothing
 * locally: a tap or dismissal goes to the platform, and the view follows the events it sends.
 */
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ActiveNotification } from '../../platform/notifications';
import { platform } from '../../platform/platform';
import { SymbolIcon } from '../icons/symbol_icon';
import { showOnDesktop } from './desktop_notifications';

/**
 * Limits only what is drawn. The full list stays in state, so an older notification moves up when
 * a newer one goes.
 */
const shownAtOnce = 3;

/** The device's notification shade, drawn in the tab: the newest live notifications, tappable. */
export function NotificationArea() {
  const [notifications, setNotifications] = useState<ActiveNotification[]>([]);
  useEffect(() => {
    const { notifications: platformNotifications, events } = platform();
    // A failed fetch leaves the list as it is. The fetched list is not mirrored to the desktop,
    // since those notifications were already live.
    void platformNotifications.active().then(setNotifications, () => undefined);
    return events.subscribe((event) => {
      if (event.type !== 'notificationsChanged') return;
      setNotifications((previous) => {
        showOnDesktop(previous, event.notifications);
        return event.notifications;
      });
    });
  }, []);
  // Sorts a copy, because `sort` works in place and would change the state array. With `postedAt`
  // values 10, 40, 20 and 30, the cards show 40, 30 and 20.
  const newest = [...notifications].sort((a, b) => b.postedAt - a.postedAt).slice(0, shownAtOnce);
  if (newest.length === 0) return null;
  return (
    <section aria-label="Notifications" style={{ position: 'fixed', top: 12, right: 12, zIndex: 1900, width: 320, display: 'grid', gap: 8 }}>
      {newest.map((notification) => (
        <NotificationCard key={`${notification.id}:${notification.tag ?? ''}`} notification={notification} />
      ))}
    </section>
  );
}

/**
 * An ongoing notification gets no Dismiss button. Progress is turned into a percentage, so value
 * 30 of max 120 fills 25; a max of 0 gives 0 rather than a division by zero.
 */
function NotificationCard({ notification }: { notification: ActiveNotification }) {
  const { id, tag, title, body, details } = notification;
  const { notifications } = platform();
  return (
    <Paper elevation={3} role="status" sx={{ borderRadius: '16px', padding: '12px 8px 12px 16px', cursor: 'pointer' }} onClick={() => void notifications.tap(id, tag)}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" noWrap>
            {title}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ whiteSpace: 'pre-line' }}>
            {details.bigText ?? body}
          </Typography>
        </div>
        {!details.ongoing && (
          <IconButton
            size="small"
            aria-label="Dismiss"
            onClick={(event) => {
              // The button lies inside the clickable card, so without this a dismissal would also
              // count as a tap.
              event.stopPropagation();
              void notifications.dismiss(id, tag);
            }}
          >
            <SymbolIcon codePoint={0xe5cd} size={18} />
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
