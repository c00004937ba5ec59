/*
 * Lays out the user's page: a large avatar and name above the settings sections, with a small
 * title bar that takes over on scrolling. The scroll handler reduces the position to one flag, and
 * that flag drives both the fade of the small title and the bar's background. Avatar and name come
 * from the watched settings, so an edit made through the name dialog shows in both sizes. A back
 * button appears only when the page was pushed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { type UIEvent, useRef, useState } from 'react';
import { useAppTheme } from '../../themes/app_theme_provider';
import { fontVariations } from '../../themes/fonts';
import { typeScale } from '../../themes/type_scale';
import { settingsState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { useWatchState } from '../../ui/state/state_tree_view';
import { avatarInitial } from './avatar_initial';
import { editUserName } from './user_name_dialog';
import { UserSettingsContent } from './user_settings_content';

/**
 * Height of the bar and the large header together; the header itself gets what the bar leaves, 200
 * - 56 = 144px.
 */
const expandedHeight = 200;
const toolbarHeight = 56;
/**
 * Scroll distance after which the small title takes over: 200 - 48 = 152px. The large header ends
 * 200px down the content, so its lower edge is then 48px from the top of the view, already within
 * the 56px bar, and the two names do not stand side by side.
 */
const collapseOffset = expandedHeight - 48;
/**
 * Shared by the avatar and the heading, so the initial and the name keep the same letter shapes.
 */
const boldRound = fontVariations({ wght: 700, ROND: 100, wdth: 100 });

/**
 * Everything scales from the radius: 16 gives a 32px circle with a 16px initial, 48 gives a 96px
 * circle with a 48px one.
 */
function Avatar({ name, radius }: { name: string; radius: number }) {
  const s = useAppTheme().scheme;
  // The person icon is chosen with "??", so it appears only for null or undefined; an empty string
  // as initial would leave the circle blank.
  const initial = avatarInitial(name);
  const size = radius * 2;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: s.primary,
        color: s.onPrimary,
        fontSize: radius,
        fontVariationSettings: boldRound,
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {initial ?? <SymbolIcon codePoint={symbols.person} size={radius} />}
    </span>
  );
}

/** The user's page and the hub of every setting: avatar and name, then the sections. */
export function UserScreen({ pushed = false }: { pushed?: boolean }) {
  const settings = useWatchState(settingsState);
  const l10n = useLocalizations();
  const { scheme: s } = useAppTheme();
  const overlays = useOverlays();
  const close = useCloseRoute();
  const [showCollapsedTitle, setShowCollapsedTitle] = useState(false);
  // The side of the threshold last seen. A ref changes at once, so the next scroll event compares
  // with the newest value, whereas the state above changes only with a later render.
  const collapsed = useRef(false);
  // For display only. The avatars receive the raw userName, so the placeholder word never lends
  // them its first letter.
  const name = settings.userName === '' ? l10n.user : settings.userName;
  const edit = () => void editUserName(overlays, settings);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    // Strictly greater: at exactly 152px the small title is still hidden.
    const past = event.currentTarget.scrollTop > collapseOffset;
    // Scroll events arrive in quick succession; returning here limits re-renders to the moments
    // when the threshold is crossed.
    if (past === collapsed.current) return;
    collapsed.current = past;
    // The state changes in the next frame, when the page may already be gone, hence the mounted
    // check inside the callback.
    requestAnimationFrame(() => {
      if (overlays.mounted.current) setShowCollapsedTitle(past);
    });
  };

  // The small title stays in the tree at opacity 0 so that it can fade; aria-hidden follows the
  // same flag, or a screen reader would find the name twice while the large one is in view. Its
  // maxWidth leaves 56px on either side, which keeps a long name clear of the back button. That
  // button is positioned absolutely, so the title is centred the same with or without it.
  return (
    <main data-testid="user-screen" onScroll={onScroll} style={{ height: '100%', overflowY: 'auto', background: s.surface }}>
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: toolbarHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: showCollapsedTitle ? s.surfaceContainer : 'transparent',
          transition: 'background-color 200ms',
        }}
      >
        {pushed && (
          <IconButton aria-label="Back" onClick={() => close()} sx={{ position: 'absolute', left: 4 }}>
            <SymbolIcon codePoint={symbols.arrowBack} />
          </IconButton>
        )}
        <span
          data-testid="collapsed-title"
          aria-hidden={!showCollapsedTitle}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            maxWidth: 'calc(100% - 112px)',
            opacity: showCollapsedTitle ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        >
          <Avatar name={settings.userName} radius={16} />
          <span style={{ ...typeScale.titleMedium, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
        </span>
      </header>
      <div
        style={{
          height: expandedHeight - toolbarHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 4,
        }}
      >
        <ButtonBase aria-label={l10n.your_name} onClick={edit} sx={{ borderRadius: '50%', position: 'relative' }}>
          <Avatar name={settings.userName} radius={48} />
          <span
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              display: 'inline-flex',
              padding: 4,
              borderRadius: '50%',
              background: s.primaryContainer,
              color: s.onPrimaryContainer,
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
            }}
          >
            <SymbolIcon codePoint={symbols.edit} size={16} />
          </span>
        </ButtonBase>
        <ButtonBase onClick={edit} sx={{ borderRadius: 2, px: 1 }}>
          <h1 style={{ ...typeScale.headlineMedium, fontVariationSettings: boldRound, fontWeight: 700, margin: 0 }}>{name}</h1>
        </ButtonBase>
      </div>
      <UserSettingsContent />
    </main>
  );
}
