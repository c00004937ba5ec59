/*
 * Draws the home page's two app lists, the recently updated one as a two-row grid that scrolls
 * sideways and the latest one as a plain stack in a card. Both build their entries with `AppRows`
 * and report taps through the callbacks they are given, so they hold no state. Both also choose
 * alike between entries, an empty notice and a spinner.
 */
import Card from '@mui/material/Card';
import type { FDroidApp } from '../../models/fdroid_app';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { AppListItem } from '../../widgets/app_list_item';
import { FadeIn } from '../../widgets/fade_in';
import { SectionEmpty, SectionHeader, SectionSpinner } from './home_section_parts';

interface HomeAppSectionProps {
  /**
   * Drawn in full: the caller does the shortening.
   */
  apps: readonly FDroidApp[];
  /** One flag for both sections: either list still loading. */
  listsLoading: boolean;
  onOpenApp: (app: FDroidApp) => void;
  onOpenList: () => void;
}

/** Rows keyed by package name, each fading in 50 ms after the one before. */
export function AppRows({ apps, onOpenApp }: { apps: readonly FDroidApp[]; onOpenApp: (app: FDroidApp) => void }) {
  // The rows come back as a bare array without a box around them, so in the recent section each
  // becomes an item of the grid itself. The sixth starts after 250 ms.
  return apps.map((app, k) => (
    <FadeIn key={app.packageName} durationMs={300} delayMs={50 * k}>
      <AppListItem app={app} onTap={() => onOpenApp(app)} showUpdateButton={false} showFavouriteButton={false} />
    </FadeIn>
  ));
}

const gridHeight = 200;
const gridGap = 8;

/**
 * Apps already there are shown even while loading; the spinner needs an empty list that is still
 * loading, the empty notice one that is not.
 */
export function RecentSection({ apps, listsLoading, onOpenApp, onOpenList, wide }: HomeAppSectionProps & { wide: boolean }) {
  const l10n = useLocalizations();
  // (200 - 8) / 2 = 96 px, so two rows and their gap fill the card exactly. Columns are then 96 /
  // 0.3 = 320 px wide, and six apps make three of them, filled top to bottom before moving on.
  const rowHeight = (gridHeight - gridGap) / 2;
  return (
    <section aria-label={l10n.recently_updated} style={{ paddingTop: wide ? 8 : 0 }}>
      <SectionHeader title={l10n.recently_updated} onTap={onOpenList} />
      {!listsLoading || apps.length > 0 ? (
        apps.length > 0 ? (
          <Card sx={{ mx: 2, my: 1, height: gridHeight }}>
            <div
              style={{
                display: 'grid',
                gridAutoFlow: 'column',
                gridTemplateRows: `repeat(2, ${rowHeight}px)`,
                // Tiles as long across as their height over 0.3.
                gridAutoColumns: `${rowHeight / 0.3}px`,
                gap: gridGap,
                padding: '0 8px',
                height: '100%',
                overflowX: 'auto',
                alignContent: 'center',
              }}
            >
              <AppRows apps={apps} onOpenApp={onOpenApp} />
            </div>
          </Card>
        ) : (
          <SectionEmpty icon={symbols.update} text={l10n.no_recently_updated_apps} />
        )
      ) : (
        <SectionSpinner />
      )}
    </section>
  );
}

/**
 * Follows the same choice as the recent section, but the card has no set height and grows with its
 * rows.
 */
export function LatestSection({ apps, listsLoading, onOpenApp, onOpenList }: HomeAppSectionProps) {
  const l10n = useLocalizations();
  return (
    <section aria-label={l10n.latest_apps}>
      <SectionHeader title={l10n.latest_apps} onTap={onOpenList} />
      {!listsLoading || apps.length > 0 ? (
        apps.length > 0 ? (
          <Card sx={{ mx: 2, px: 1 }}>
            <AppRows apps={apps} onOpenApp={onOpenApp} />
          </Card>
        ) : (
          <SectionEmpty icon={symbols.apps} text={l10n.no_new_apps} />
        )
      ) : (
        <SectionSpinner />
      )}
    </section>
  );
}
