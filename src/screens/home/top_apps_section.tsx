/*
 * Draws the home page's block of monthly top apps below a header that opens their full list. The
 * section keeps no position or load state itself: apps, state and the marked dot come in as props,
 * and carousel moves and taps go out through callbacks. From the app count and the state it
 * chooses a spinner, the carousel with its dots and rows, or a card that leads to the
 * repositories. The dots therefore move only once the parent passes a new currentDot.
 */
import Card from '@mui/material/Card';
import type { FDroidApp } from '../../models/fdroid_app';
import { LoadingState } from '../../models/loading_state';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { TonalButton } from '../../ui/m3/tonal_button';
import { AppRows } from './home_app_sections';
import { SectionHeader, SectionSpinner } from './home_section_parts';
import { type CarouselApi, TopAppsCarousel } from './top_apps_carousel';

interface TopAppsSectionProps {
  topApps: readonly FDroidApp[];
  topAppsState: LoadingState;
  downloads: ReadonlyMap<string, number>;
  /** The dot marked current, already within the carousel's items. */
  currentDot: number;
  onIndex: (index: number) => void;
  /**
   * The argument may be undefined, so the receiver must cope with having no carousel to steer.
   */
  onCarouselApi: (api: CarouselApi | undefined) => void;
  onOpenApp: (app: FDroidApp) => void;
  onOpenTopApps: () => void;
  onOpenRepositories: () => void;
}

/**
 * Current counts from 0, and a value outside 0 to count - 1 marks no dot. Keys are positions, so
 * each span stays in place when current changes and its width can glide between 8 and 18 px.
 */
function Dots({ count, current }: { count: number; current: number }) {
  const s = useAppTheme().scheme;
  return (
    <div data-testid="carousel-dots" style={{ display: 'flex', justifyContent: 'center', padding: '4px 0 2px' }}>
      {Array.from({ length: count }, (_, k) => (
        <span
          key={k}
          data-current={k === current}
          style={{
            width: k === current ? 18 : 8,
            height: 8,
            margin: '0 3px',
            borderRadius: 4,
            background: k === current ? s.primary : s.outlineVariant,
            transition: 'width 400ms ease-in-out, background-color 400ms ease-in-out',
          }}
        />
      ))}
    </div>
  );
}

function SyncRequiredCard({ onOpenRepositories }: { onOpenRepositories: () => void }) {
  const s = useAppTheme().scheme;
  const l10n = useLocalizations();
  return (
    <Card sx={{ mx: 2, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <SymbolIcon codePoint={symbols.sync} size={48} color={s.primary} />
      <h3 style={{ ...typeScale.titleMedium, fontWeight: 600, margin: 0 }}>{l10n.sync_required}</h3>
      <p style={{ ...typeScale.bodyMedium, margin: 0 }}>{l10n.izzyondroid_sync_required_message}</p>
      <TonalButton onClick={onOpenRepositories} sx={{ gap: 1, mt: 1 }}>
        <SymbolIcon codePoint={symbols.settings} size={18} />
        {l10n.go_to_settings}
      </TonalButton>
    </Card>
  );
}

/** IzzyOnDroid's monthly top apps: six in the carousel, the next six as rows. */
export function TopAppsSection(props: TopAppsSectionProps) {
  const l10n = useLocalizations();
  // Slicing past the end is harmless: 8 apps give 6 and 2, while 4 apps give 4 and 0, which leaves
  // out the card of rows.
  const top6 = props.topApps.slice(0, 6);
  const next6 = props.topApps.slice(6, 12);
  const n = top6.length;
  let body;
  // The spinner needs an empty list, so a reload keeps the apps already on screen.
  if (props.topAppsState === LoadingState.loading && n === 0) {
    body = <SectionSpinner />;
  } else if (n > 0) {
    body = (
      <>
        <TopAppsCarousel
          apps={top6}
          downloads={props.downloads}
          onIndex={props.onIndex}
          onApi={props.onCarouselApi}
          onOpenApp={(app, k) => {
            // The tapped position is reported first, so the parent knows it before the details
            // open.
            props.onIndex(k);
            props.onOpenApp(app);
          }}
        />
        {n >= 2 && <Dots count={n} current={props.currentDot} />}
        {next6.length > 0 && (
          <Card sx={{ mx: 2, mt: 1, px: 1 }}>
            <AppRows apps={next6} onOpenApp={props.onOpenApp} />
          </Card>
        )}
      </>
    );
  } else {
    // Reached with no apps in any state but loading, a failed load included.
    body = <SyncRequiredCard onOpenRepositories={props.onOpenRepositories} />;
  }
  return (
    <section aria-label={l10n.monthly_top_apps}>
      <SectionHeader title={l10n.monthly_top_apps} subtitle={l10n.from_izzyondroid} onTap={props.onOpenTopApps} />
      {body}
    </section>
  );
}
