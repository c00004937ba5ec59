/*
 * Supplies the building blocks for the body of the details page. Most of them just draw their
 * props, but two hold state: the description measures its clamped text and animates between its
 * two heights, and the unstable switch reads its answer from the catalogue, taking each
 * notification as the cue to read again. The statistics come in as a pending, failed or done state
 * that feeds both the short info row and the statistics block. A result without a single count
 * makes the row fall back to the licence and the block disappear.
 */
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppInfo } from '../../models/app_info';
import type { FDroidApp, FDroidVersion } from '../../models/fdroid_app';
import { debugLog } from '../../base/debug_log';
import { errorText } from '../../base/error_text';
import type { IzzyStats } from '../../services/izzy_stats_service';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { appProviderState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { M3Switch } from '../../ui/m3/m3_switch';
import { useReadState } from '../../ui/state/state_tree_view';
import { FadeIn } from '../../widgets/fade_in';
import { MarkupContent } from '../../widgets/markup/markup_content';
import { MListHeader } from '../../widgets/m_list_header';
import { formatDownloads } from '../home/format_downloads';
import type { Settled } from './use_settled';

const glyphs = {
  download: symbols.download,
  code: symbols.code,
  license: symbols.license,
  downloads: symbols.chartData,
  installed: symbols.checkCircle,
  expandMore: symbols.expandMore,
  expandLess: symbols.expandLess,
  science: symbols.science,
  stats: symbols.queryStats,
  day: symbols.calendarClock,
  month: symbols.eventAvailable,
  year: symbols.timeline,
};

/**
 * Null means that a period has no figure, while zero is a real count: a last day of 0 with the
 * other two null still passes.
 */
const hasCount = (stats: IzzyStats) => stats.lastDay !== null || stats.last30Days !== null || stats.last365Days !== null;

/** Whether the statistics brought at least one count. */
export function statsWithCounts(stats: Settled<IzzyStats>): IzzyStats | null {
  // Pending, failed and countless results all become null, so a caller needs one test instead of
  // three.
  return stats.state === 'done' && hasCount(stats.value) ? stats.value : null;
}

/**
 * One column of the short info row. A flex of 1 with a minimum width of 0 gives the columns equal
 * shares however long their text is; text without spaces may break at any character, and whatever
 * exceeds the given number of lines is cut.
 */
function InfoCell({ icon, text, lines = 1 }: { icon: number; text: string; lines?: number }) {
  const { scheme: s } = useAppTheme();
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
      <SymbolIcon codePoint={icon} size={32} color={s.onSurfaceVariant} />
      <span
        style={{
          ...typeScale.bodySmall,
          textAlign: 'center',
          maxWidth: '100%',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** Size, version, and the yearly downloads once known, else the licence. */
export function ShortInfoRow({ app, version, stats }: { app: FDroidApp; version: FDroidVersion; stats: Settled<IzzyStats> }) {
  const { scheme: s } = useAppTheme();
  // The licence shows while the request is pending and stays if it fails, so this cell can change
  // after the first draw. A last day of 4 with no yearly figure gives N/A, not the licence; only
  // three nulls give the licence.
  const counted = statsWithCounts(stats);
  // One element placed twice, which React permits because an element is only a description of what
  // to draw.
  const divider = <span aria-hidden style={{ width: 2, height: 32, background: s.outlineVariant, flexShrink: 0 }} />;
  return (
    <div data-testid="short-info" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <InfoCell icon={glyphs.download} text={version.sizeString} />
      {divider}
      <InfoCell icon={glyphs.code} text={version.versionName} />
      {divider}
      {counted ? (
        <InfoCell icon={glyphs.downloads} text={counted.last365Days === null ? 'N/A' : formatDownloads(counted.last365Days)} />
      ) : (
        <InfoCell icon={glyphs.license} text={app.license} lines={2} />
      )}
    </div>
  );
}

/**
 * The version comes from the installed app's own record, so it can differ from the version the
 * page offers for download. Without a version name, null or empty, the label is the bare word.
 */
export function InstalledChip({ installed }: { installed: AppInfo }) {
  const { scheme: s } = useAppTheme();
  return (
    <Chip
      size="small"
      icon={<SymbolIcon codePoint={glyphs.installed} fill={1} size={18} color={s.onSecondaryContainer} />}
      label={installed.versionName ? `Installed (${installed.versionName})` : 'Installed'}
      sx={{ alignSelf: 'flex-start', backgroundColor: s.secondaryContainer, color: s.onSecondaryContainer }}
    />
  );
}

export function CategoryChip({ category }: { category: string }) {
  return (
    <div style={{ padding: '0 16px' }}>
      <Chip size="small" label={category} variant="outlined" />
    </div>
  );
}

/**
 * Only the clamp uses this number; the clipping test compares heights and works for any other
 * value too.
 */
const collapsedLines = 3;

/** The description: at most three lines fading out and ending in an ellipsis, the whole text once the header is tapped. */
export function DescriptionSection({ app }: { app: FDroidApp }) {
  const { scheme: s } = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  // The outer box, which is masked and animated; the clamp itself sits on the markup inside it.
  const box = useRef<HTMLDivElement>(null);
  // Taken at a tap and used up by the next layout effect. Null means that no animation is due,
  // which also keeps the first render still.
  const heightBefore = useRef<number | null>(null);
  const [clipped, setClipped] = useState(false);
  const fontSize = typeof typeScale.bodyMedium.fontSize === 'number' ? typeScale.bodyMedium.fontSize : 14;
  // parseFloat drops a unit, so '20px' gives 20. An unreadable value gives NaN, which like 0 falls
  // through to 1.4 times the font size: 19.6 for a size of 14.
  const lineHeight = parseFloat(String(typeScale.bodyMedium.lineHeight)) || fontSize * 1.4;
  // The markup arrives after the renderer has loaded, so whether the clamp cuts anything is asked on each resize.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // scrollHeight includes the lines the clamp hides, clientHeight only those shown. A difference
    // of one pixel is tolerated: 61 against 60 is not clipped, 80 against 60 is. Before the markup
    // has an element there is nothing to compare, and the text counts as unclipped.
    const measure = () => {
      const markup = element.firstElementChild;
      setClipped(markup !== null && markup.scrollHeight > markup.clientHeight + 1);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Measured at once as well, because the observer reports only later; a state set within a
    // layout effect is applied before the browser paints, so the fade does not flash in.
    measure();
    return () => observer.disconnect();
  }, [app.description, expanded]);
  // Each change of height is animated from the height the box had before it.
  useLayoutEffect(() => {
    // Runs when the new height is already in the layout but not yet painted, so offsetHeight is
    // the target and the jump is not seen. A collapse from 200 to 60 pixels starts at 200 and
    // takes 300 milliseconds.
    const element = box.current;
    const from = heightBefore.current;
    if (!element || from === null) return;
    // Cleared before the animation starts, so one tap leads to one animation.
    heightBefore.current = null;
    element.animate([{ height: `${from}px` }, { height: `${element.offsetHeight}px` }], { duration: 300, easing: 'ease-in-out' });
  }, [expanded]);
  const toggle = () => {
    // Has to be read before the state changes, while the old layout still stands; after the render
    // the box would already report its new height.
    heightBefore.current = box.current?.offsetHeight ?? null;
    setExpanded(!expanded);
  };
  const body = { color: s.onSurface };
  const clamp = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: collapsedLines, overflow: 'hidden' } as const;
  return (
    <section data-testid="description" data-expanded={expanded}>
      <MListHeader
        title="Description"
        onTap={toggle}
        trailing={<SymbolIcon codePoint={expanded ? glyphs.expandLess : glyphs.expandMore} color={s.primary} label={expanded ? 'Collapse' : 'Expand'} />}
      />
      <div
        ref={box}
        data-testid="description-text"
        style={{ margin: '0 24px', overflow: 'hidden', maskImage: !expanded && clipped ? 'linear-gradient(to bottom, black, transparent)' : undefined }}
      >
        <MarkupContent
          data={app.description}
          shrinkWrap
          style={{
            body: { margin: '0', padding: '0', fontSize: `${fontSize}px`, lineHeight: `${lineHeight}px`, ...body, ...(expanded ? {} : clamp) },
            p: { marginTop: '0', marginBottom: '8px', ...body },
            ul: { marginTop: '0', marginBottom: '8px', paddingLeft: '20px', ...body },
            ol: { marginTop: '0', marginBottom: '8px', paddingLeft: '20px', ...body },
            li: { marginBottom: '4px', ...body },
            a: { color: s.primary, textDecoration: 'underline' },
          }}
        />
      </div>
    </section>
  );
}

/** The per-app switch for beta, alpha and other unstable versions; only for an app that has one. */
export function IncludeUnstableSection({ app }: { app: FDroidApp }) {
  const { scheme: s } = useAppTheme();
  const appProvider = useReadState(appProviderState);
  // Null until the first answer arrives, and drawn as switched off until then.
  const [answer, setAnswer] = useState<boolean | null>(null);
  // A counter rather than a flag, since each notification has to produce a new value for the
  // effect below to run again.
  const [asked, setAsked] = useState(0);
  const hasUnstable = [...(app.packages?.values() ?? [])].some((version) => version.isUnstable);
  // Read again on every notification of the catalogue, as the preference may have changed elsewhere.
  useEffect(() => {
    // The same function goes to both calls, so the cleanup removes exactly the listener that was
    // added.
    const askAgain = () => setAsked((n) => n + 1);
    appProvider.addListener(askAgain);
    return () => appProvider.removeListener(askAgain);
  }, [appProvider]);
  useEffect(() => {
    if (!hasUnstable) return;
    // Belongs to this run of the effect alone. The cleanup clears it, so when two notifications
    // follow closely, a late answer to the first read cannot overwrite that of the second, and
    // nothing is set after unmounting. A failed read counts as off.
    let current = true;
    appProvider.getIncludeUnstable(app.packageName).then(
      (value) => current && setAnswer(value),
      () => current && setAnswer(false),
    );
    return () => {
      current = false;
    };
  }, [appProvider, app.packageName, hasUnstable, asked]);
  // Placed after the hooks, because React needs the same hooks in the same order on each render,
  // whether or not the section shows.
  if (!hasUnstable) return null;
  // A stored answer notifies, and the switch reads it anew; a failed write leaves it as it was.
  const toggle = (value: boolean) =>
    appProvider.setIncludeUnstable(app.packageName, value).catch((error: unknown) => debugLog(`Failed to store the unstable choice: ${errorText(error)}`));
  return (
    <FadeIn durationMs={300} delayMs={300}>
      <div
        data-testid="include-unstable"
        style={{ margin: '0 12px', border: `1px solid ${s.outlineVariant}`, borderRadius: 12, padding: '12px 16px', display: 'flex', alignItems: 'center', gap: 12 }}
      >
        <SymbolIcon codePoint={glyphs.science} size={20} color={s.primary} />
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <span style={{ ...typeScale.bodyMedium, fontWeight: 500 }}>Include unstable versions</span>
          <span style={{ ...typeScale.bodySmall, color: s.onSurfaceVariant }}>Show beta, alpha, and prerelease versions for this app</span>
        </span>
        <M3Switch checked={answer ?? false} onChange={(value) => void toggle(value)} label="Include unstable versions" />
      </div>
    </FadeIn>
  );
}

/**
 * Shared by the loading and the message card, so replacing one by the other keeps margins and
 * spacing in place.
 */
const outlinedCard = { margin: '0 16px', padding: 16, display: 'flex', alignItems: 'center', gap: 12 } as const;

export function IzzyStatsLoadingCard() {
  return (
    <Card variant="outlined" sx={outlinedCard}>
      <CircularProgress size={24} />
      <span style={{ ...typeScale.bodyMedium, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Loading IzzyOnDroid download stats...</span>
    </Card>
  );
}

/**
 * Offers no retry: the details page makes its statistics request once per mount, so opening the
 * page again is what asks anew.
 */
export function IzzyStatsInfoCard({ message }: { message: string }) {
  const { scheme: s } = useAppTheme();
  return (
    <Card variant="outlined" sx={outlinedCard}>
      <SymbolIcon codePoint={glyphs.stats} color={s.onSurfaceVariant} />
      <span style={{ ...typeScale.bodyMedium, color: s.onSurfaceVariant }}>{message}</span>
    </Card>
  );
}

/**
 * Null and zero read differently: null becomes the words for a missing figure, while 0 is
 * formatted as a count like any other number.
 */
function IzzyStatTile({ label, count, icon }: { label: string; count: number | null; icon: number }) {
  const { scheme: s } = useAppTheme();
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <SymbolIcon codePoint={icon} size={18} color={s.onSurfaceVariant} />
        <span style={{ ...typeScale.bodySmall, color: s.onSurfaceVariant }}>{label}</span>
      </div>
      <div style={{ ...typeScale.titleMedium, fontWeight: 700, marginTop: 6 }}>{count === null ? 'Not available' : formatDownloads(count)}</div>
    </div>
  );
}

/**
 * Does not check for counts itself. StatsBlock renders it only when at least one is present, so
 * there at most two of the three tiles lack a figure.
 */
export function IzzyStatsSection({ packageName, stats }: { packageName: string; stats: IzzyStats }) {
  const { scheme: s } = useAppTheme();
  return (
    <Card data-testid="izzy-stats" elevation={0} sx={{ mx: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 2, backgroundColor: s.surfaceContainerLow }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <SymbolIcon codePoint={glyphs.stats} color={s.primary} />
        <span style={typeScale.labelMedium}>Downloads stats</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <IzzyStatTile label="Last day" count={stats.lastDay} icon={glyphs.day} />
        <IzzyStatTile label="Last 30 days" count={stats.last30Days} icon={glyphs.month} />
        <IzzyStatTile label="Last 365 days" count={stats.last365Days} icon={glyphs.year} />
      </div>
      <span style={{ ...typeScale.bodySmall, color: s.onSurfaceVariant, textAlign: 'center' }}>
        {`Stats are pulled from IzzyOnDroid mirrors for ${packageName} when available.`}
      </span>
    </Card>
  );
}

/** The statistics block: loading, failed, nothing without counts, else the three tiles. */
export function StatsBlock({ packageName, stats }: { packageName: string; stats: Settled<IzzyStats> }) {
  // The two early returns leave only the done state, which is what allows the value to be read in
  // the last line.
  if (stats.state === 'pending') return <IzzyStatsLoadingCard />;
  if (stats.state === 'failed') return <IzzyStatsInfoCard message="Unable to load IzzyOnDroid download stats right now." />;
  return hasCount(stats.value) ? <IzzyStatsSection packageName={packageName} stats={stats.value} /> : null;
}
