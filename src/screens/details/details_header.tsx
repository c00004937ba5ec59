/*
 * Draws the fixed-height top of the details page in two layers: a background filling the box, and
 * over it the icon, name and author aligned to the bottom. A missing or blank feature graphic
 * gives a gradient in theme colours, while a graphic that fails to load leaves only the fade to
 * the surface colour. A known author becomes a button that pushes a screen for that developer
 * name.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { FDroidApp } from '../../models/fdroid_app';
import { ThemeStyle } from '../../models/setting_enums';
import { useAppTheme } from '../../themes/app_theme_provider';
import { fontVariations } from '../../themes/fonts';
import { hostImageAddress } from '../../ui/host_image';
import { useLocalizations } from '../../ui/localizations';
import { pageRoute } from '../../ui/navigation/navigator';
import { useNavigator } from '../../ui/navigation/navigator_view';
import { DeveloperAppsScreen } from './developer_apps_screen';
import { AppDetailsIcon } from './app_details_icon';

/**
 * The details page derives its collapse point from this, 300 - 48 = 252 pixels of scroll, so a new
 * height moves that point too.
 */
export const headerHeight = 300;

const boldRound = fontVariations({ wght: 700, ROND: 100 });
/**
 * Cuts text after two lines with an ellipsis; the line clamp takes effect only together with the
 * box display and orientation beside it.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The top of the page behind the app bar: the feature graphic or a colour gradient, the icon, name and author. */
export function DetailsHeader({ app }: { app: FDroidApp }) {
  const { scheme: s, style } = useAppTheme();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  // Not reset anywhere here, so a failed graphic is not tried again until the header is mounted
  // anew.
  const [graphicFailed, setGraphicFailed] = useState(false);
  // Trimmed only for the test; an address that passes is used unchanged.
  const graphic = app.featureGraphic?.trim() ? app.featureGraphic : null;
  // A constant keeps its narrowing to a present name inside the click callback below, which a
  // property read from app would lose.
  const author = app.authorName;
  const authorText = l10n.by_author(author ?? l10n.unknown);
  // Shared by the button and the plain text, so the author line keeps its look with or without a
  // link.
  const authorStyle = { fontFamily: 'inherit', fontSize: 14, fontWeight: 700, fontVariationSettings: boldRound, textAlign: 'center', color: s.onSurface, ...clamp2 } as const;
  return (
    <div data-testid="details-header" data-graphic={graphic ? 'image' : 'gradient'} style={{ position: 'relative', height: headerHeight, overflow: 'hidden' }}>
      {graphic ? (
        <>
          {!graphicFailed && (
            <img
              src={hostImageAddress(graphic)}
              alt=""
              onError={() => setGraphicFailed(true)}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
          <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, transparent, ${s.surface})` }} />
        </>
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, ${style === ThemeStyle.darkKnight ? s.surfaceContainerLow : s.primaryContainer}, ${s.surface})`,
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 16,
          padding: '0 0 env(safe-area-inset-bottom)',
        }}
      >
        <AppDetailsIcon app={app} size={128} radius={24} elevation={1} />
        <h1
          style={{ margin: '0 32px', fontSize: 24, lineHeight: 1.2, fontVariationSettings: boldRound, fontWeight: 700, textAlign: 'center', color: s.onSurface, ...clamp2 }}
        >
          {app.name}
        </h1>
        {author ? (
          <ButtonBase
            onClick={() => void navigator.push(pageRoute(() => <DeveloperAppsScreen developerName={author} />))}
            sx={{ ...authorStyle, textDecoration: 'underline dotted', textUnderlineOffset: 3, borderRadius: 1, px: 1 }}
          >
            {authorText}
          </ButtonBase>
        ) : (
          <span style={authorStyle}>{authorText}</span>
        )}
      </div>
    </div>
  );
}
