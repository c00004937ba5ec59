import ButtonBase from '@mui/material/ButtonBase';
import Grow from '@mui/material/Grow';
import Popover from '@mui/material/Popover';
import { type Ref, useCallback, useEffect, useRef, useState } from 'react';
import type { ActiveNotification } from '../../platform/notifications';
import { platform } from '../../platform/platform';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { SymbolIcon } from '../icons/symbol_icon';
import { symbols } from '../icons/symbols';
import { alerting, notificationKey, showOnDesktop } from './desktop_notifications';
import { NotificationCard } from './notification_card';

const shownAtOnce = 3;
const toastMs = 4000;

const newestFirst = (notifications: readonly ActiveNotification[]) => [...notifications].sort((a, b) => b.postedAt - a.postedAt);

/**
 * The device's notification shade, drawn in the tab. A notification that alerts shows for a few
 * seconds and then waits in a tray that opens from a small badge at the top centre, where the app
 * bars keep no controls, so nothing of the app stays covered.
 */
export function NotificationArea() {
  const [notifications, setNotifications] = useState<readonly ActiveNotification[]>([]);
  // When each toasting notification last alerted, by its key; one that alerts again shows afresh.
  const [toasts, setToasts] = useState<ReadonlyMap<string, number>>(new Map());
  const [trayOpen, setTrayOpen] = useState(false);
  const badge = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const { notifications: platformNotifications, events } = platform();
    let shown: readonly ActiveNotification[] | null = null;
    void platformNotifications.active().then(
      (active) => {
        // Already there when the tab opened: straight to the tray, unless a change came first.
        if (shown) return;
        shown = active;
        setNotifications(active);
      },
      () => undefined,
    );
    return events.subscribe((event) => {
      if (event.type !== 'notificationsChanged') return;
      const alerts = alerting(shown ?? [], event.notifications);
      shown = event.notifications;
      setNotifications(event.notifications);
      showOnDesktop(alerts);
      const liveKeys = new Set(event.notifications.map(notificationKey));
      setToasts((previous) => new Map([...[...previous].filter(([key]) => liveKeys.has(key)), ...alerts.map((alert) => [notificationKey(alert), alert.postedAt] as const)]));
    });
  }, []);
  useEffect(() => {
    if (notifications.length === 0) setTrayOpen(false);
  }, [notifications.length]);
  useEffect(() => {
    if (!trayOpen) return;
    // Before the navigator's own Escape, which would close the page, and wherever the focus is:
    // a dismissed card takes the focus away with it.
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      setTrayOpen(false);
    };
    window.addEventListener('keydown', closeOnEscape, true);
    return () => window.removeEventListener('keydown', closeOnEscape, true);
  }, [trayOpen]);
  const live = newestFirst(notifications);
  const toasting = trayOpen ? [] : live.filter((notification) => toasts.has(notificationKey(notification))).slice(0, shownAtOnce);
  const settle = useCallback(
    (key: string, alertedAt: number) =>
      setToasts((previous) => {
        if (previous.get(key) !== alertedAt) return previous;
        const next = new Map(previous);
        next.delete(key);
        return next;
      }),
    [],
  );
  const openTray = () => {
    setToasts(new Map());
    setTrayOpen(true);
  };
  if (live.length === 0) return null;
  return (
    <>
      <section
        aria-label="Notifications"
        style={{
          position: 'fixed',
          top: 4,
          left: '50%',
          transform: 'translateX(-50%)',
          zIndex: 1900,
          width: 'min(360px, calc(100vw - 24px))',
          display: 'grid',
          justifyItems: 'center',
          gap: 8,
          // Only the badge and the toasts take presses, not the box around them.
          pointerEvents: 'none',
        }}
      >
        <NotificationBadge ref={badge} count={live.length} onClick={() => (trayOpen ? setTrayOpen(false) : openTray())} />
        {toasting.map((notification) => {
          const alertedAt = toasts.get(notificationKey(notification))!;
          return <Toast key={`${notificationKey(notification)}@${alertedAt}`} notification={notification} alertedAt={alertedAt} onSettled={settle} />;
        })}
      </section>
      <Popover
        open={trayOpen}
        anchorEl={badge.current}
        onClose={() => setTrayOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        transformOrigin={{ vertical: 'top', horizontal: 'center' }}
        marginThreshold={12}
        slotProps={{ paper: { sx: { width: 'min(360px, calc(100vw - 24px))', marginTop: '8px', padding: '8px', borderRadius: '24px', display: 'grid', gap: '8px' } } }}
      >
        <div role="region" aria-label="Notifications" style={{ display: 'grid', gap: 8 }}>
          {live.map((notification) => (
            <NotificationCard key={notificationKey(notification)} notification={notification} />
          ))}
        </div>
      </Popover>
    </>
  );
}

function NotificationBadge({ ref, count, onClick }: { ref: Ref<HTMLButtonElement>; count: number; onClick: () => void }) {
  const { scheme: s } = useAppTheme();
  return (
    <ButtonBase
      ref={ref}
      aria-label={count === 1 ? '1 notification' : `${count} notifications`}
      onClick={onClick}
      sx={{
        pointerEvents: 'auto',
        height: 28,
        padding: '0 10px 0 8px',
        gap: '4px',
        borderRadius: '14px',
        backgroundColor: s.inverseSurface,
        color: s.onInverseSurface,
        boxShadow: 2,
        ...typeScale.labelMedium,
      }}
    >
      <SymbolIcon codePoint={symbols.notifications} size={18} />
      {count}
    </ButtonBase>
  );
}

interface ToastProps {
  notification: ActiveNotification;
  alertedAt: number;
  onSettled: (key: string, alertedAt: number) => void;
}

/** A notification that has just alerted; it goes to the tray after a few seconds, and updates in place until then. */
function Toast({ notification, alertedAt, onSettled }: ToastProps) {
  const key = notificationKey(notification);
  useEffect(() => {
    const timer = setTimeout(() => onSettled(key, alertedAt), toastMs);
    return () => clearTimeout(timer);
  }, [key, alertedAt, onSettled]);
  return (
    <Grow in appear style={{ transformOrigin: 'top center' }}>
      <div style={{ width: '100%', pointerEvents: 'auto' }}>
        <NotificationCard notification={notification} />
      </div>
    </Grow>
  );
}
