/*
 * Lets the user pick the app's look from a row of sample cards that scrolls sideways. A tap writes
 * the style to the settings, and as the screen watches those, the change comes back as a new
 * render with another card marked. Each card gets a theme of its own, looked up by style and
 * brightness, while the page around the cards keeps the app's current theme. Titles are handed
 * over as builders, so they are rendered within the card's theme.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ThemeStyle } from '../../models/setting_enums';
import { useAppTheme } from '../../themes/app_theme_provider';
import { AppThemes } from '../../themes/app_themes';
import { fontVariations, googleSansFlex } from '../../themes/fonts';
import { typeScale } from '../../themes/type_scale';
import { settingsState } from '../../ui/app_state';
import { useLocalizations } from '../../ui/localizations';
import { PageAppBar } from '../../ui/page_app_bar';
import { useWatchState } from '../../ui/state/state_tree_view';
import { ThemeStylePreviewCard } from './theme_style_preview_card';

/**
 * The zero margin removes the browser's paragraph spacing; "as const" keeps 'center' a literal
 * type, as a style prop requires.
 */
const centred = { ...typeScale.headlineSmall, margin: 0, textAlign: 'center' } as const;

/**
 * A component of its own, so that its theme hook runs where the pill is rendered: within a preview
 * card it takes that card's secondary colours and not those of the page.
 */
function BetaPill({ text }: { text: string }) {
  const s = useAppTheme().scheme;
  return (
    <span style={{ ...typeScale.labelMedium, display: 'inline-block', padding: '2px 10px', borderRadius: 999, background: s.secondary, color: s.onSecondary }}>{text}</span>
  );
}

/**
 * The three theme styles as live preview cards, each drawn in the brightness now in force; a tap
 * chooses one. A desktop browser offers no dynamic colours, so the cards use each style's own
 * seed and the dynamic-colour strip is absent.
 */
export function ThemeStyleScreen() {
  // Watched and not just read, because isSelected below has to follow the stored style after a
  // tap.
  const settings = useWatchState(settingsState);
  const l10n = useLocalizations();
  const { scheme: s, brightness } = useAppTheme();
  // Serves as the key into a style's entry in AppThemes; whatever is not 'light' counts as dark.
  const variant = brightness === 'light' ? 'light' : 'dark';
  // The order here is the order on screen. The title becomes the card's spoken name, while build
  // gives what is drawn in it.
  const cards: { style: ThemeStyle; title: string; build: () => ReactNode }[] = [
    {
      style: ThemeStyle.zentho,
      title: l10n.zentho_style,
      // The weight is given twice, as fontWeight and as the wght axis. Change both together, since
      // font-variation-settings overrides the axis value that fontWeight would set.
      build: () => (
        <p style={{ ...centred, fontFamily: googleSansFlex, fontWeight: 700, fontVariationSettings: fontVariations({ wght: 700, ROND: 100, wdth: 125 }) }}>
          {l10n.zentho_style}
        </p>
      ),
    },
    { style: ThemeStyle.material, title: l10n.material_style, build: () => <p style={centred}>{l10n.material_style}</p> },
    {
      style: ThemeStyle.darkKnight,
      title: l10n.dark_knight,
      build: () => (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <p style={centred}>{l10n.dark_knight}</p>
          <BetaPill text={l10n.beta} />
        </div>
      ),
    },
  ];
  // The row is as high as the window less 88px, but at least 560px: a 900px window gives 812px,
  // while a 600px one gives 560px instead of 512px, and the outer container then scrolls
  // vertically. The cards fill that height and scroll sideways on their own.
  return (
    <div style={{ height: '100%', overflowY: 'scroll', background: s.surface }}>
      <PageAppBar title={l10n.theme_style} pushed />
      <Box
        data-testid="theme-style-cards"
        sx={{
          display: 'flex',
          gap: 2,
          px: 2,
          pb: 1,
          height: 'max(560px, calc(100vh - 88px))',
          pt: 1,
          overflowX: 'scroll',
          '&::-webkit-scrollbar': { height: 8 },
          '&::-webkit-scrollbar-track': { background: s.surfaceContainerHighest, borderRadius: '20px' },
          '&::-webkit-scrollbar-thumb': { background: s.outline, borderRadius: '20px' },
        }}
      >
        {cards.map(({ style, title, build }) => (
          <ThemeStylePreviewCard
            key={style}
            label={title}
            isSelected={settings.themeStyle === style}
            theme={AppThemes[style][variant]()}
            onTap={() => void settings.setThemeStyle(style)}
            titleBuilder={build}
          />
        ))}
      </Box>
    </div>
  );
}
