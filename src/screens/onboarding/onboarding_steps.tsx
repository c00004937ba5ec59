/*
 * Draws the four pages of the onboarding: introduction, permissions, presets and setup progress.
 * The pages keep no state of their own: what they show comes in as props, and presses and ticks go
 * back through callbacks to the owner, which renders them again with new values. They share one
 * column layout, one fade and small helpers for headings and notes, and stagger their parts by
 * giving each fade its own delay.
 */
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import logo from '../../../assets/Zentho.png';
import type { RepositoryPreset } from '../../services/repository_presets';
import { useAppTheme } from '../../themes/app_theme_provider';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { TonalButton } from '../../ui/m3/tonal_button';
import { ListIcon } from '../../widgets/list_icon';
import { MCheckboxListViewBuilder } from '../../widgets/m_checkbox_list_view_builder';
import { MListHeader } from '../../widgets/m_list_header';
import { MListView } from '../../widgets/m_list_view';
import { FadeIn } from '../../widgets/fade_in';

/** How the onboarding's parts fade in: over 500 ms on the standard curve. */
export const onboardingFade = { durationMs: 500, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' } as const;

/**
 * Pages that centre their content spread this and add a minimum height and flex rules of their
 * own; the others use it as it is.
 */
const stepLayout = { padding: '8px 24px 24px', maxWidth: 640, margin: '0 auto', width: '100%' } as const;

/**
 * The title stands at once, and the description starts to fade in 200 ms later.
 */
function StepHeading({ icon, title, description }: { icon: number; title: string; description: string }) {
  const s = useAppTheme().scheme;
  return (
    <>
      <header style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '16px 0 8px' }}>
        <SymbolIcon codePoint={icon} size={32} color={s.primary} />
        <Typography variant="headlineSmall" component="h1">
          {title}
        </Typography>
      </header>
      <FadeIn {...onboardingFade} delayMs={200}>
        <Typography variant="bodyLarge" component="p" sx={{ color: s.onSurfaceVariant, marginBottom: 2 }}>
          {description}
        </Typography>
      </FadeIn>
    </>
  );
}

/**
 * Takes a plain string, as it is set as one small paragraph. Without `delayMs` it fades in
 * together with the page.
 */
function FootNote({ children, delayMs = 0 }: { children: string; delayMs?: number }) {
  const s = useAppTheme().scheme;
  return (
    <FadeIn {...onboardingFade} delayMs={delayMs}>
      <Typography variant="bodySmall" component="p" sx={{ textAlign: 'center', color: s.onSurfaceVariant, marginTop: 2 }}>
        {children}
      </Typography>
    </FadeIn>
  );
}

function Pill({ children }: { children: string }) {
  const s = useAppTheme().scheme;
  return (
    <span style={{ padding: '8px 14px', borderRadius: 24, background: s.secondaryContainer, color: s.onSecondaryContainer, fontSize: 14, fontWeight: 500 }}>{children}</span>
  );
}

/**
 * Brings its parts in from top to bottom: the logo at 0 ms, the two halves of the heading at 100
 * and 200, the subtitle at 300, then the pills. The heading's fades render as `span` because an
 * `h1` may hold only phrasing content.
 */
export function IntroStep() {
  const s = useAppTheme().scheme;
  const l10n = useLocalizations();
  // The texts also serve as React keys, so they must differ from one another. Their delays are 500
  // + i * 200, which starts the three pills at 500, 700 and 900 ms.
  const pills = [l10n.curated_open_source_apps, l10n.safe_downloads, l10n.updates_and_notifications];
  // `minHeight` rather than `height`: short content is centred in the full page, while taller
  // content can grow and scroll in the page around it.
  return (
    <section style={{ ...stepLayout, minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <FadeIn {...onboardingFade}>
        <span style={{ display: 'inline-flex', borderRadius: 12, overflow: 'hidden', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)' }}>
          <img src={logo} alt="" height={64} width={64} style={{ display: 'block' }} />
        </span>
      </FadeIn>
      <h1 style={{ margin: '24px 0 0', fontWeight: 'inherit' }}>
        <FadeIn {...onboardingFade} as="span" delayMs={100}>
          <span style={{ fontSize: 24, fontWeight: 400, color: s.onSurfaceVariant }}>{l10n.welcome_to} </span>
        </FadeIn>
        <FadeIn {...onboardingFade} as="span" delayMs={200}>
          <span style={{ fontSize: 42, fontWeight: 700, fontStretch: '125%', color: s.primary, lineHeight: 1.15 }}>Zentho</span>
        </FadeIn>
      </h1>
      <FadeIn {...onboardingFade} delayMs={300}>
        <Typography variant="bodyLarge" component="p" sx={{ color: s.onSurfaceVariant, marginTop: 2, maxWidth: 480 }}>
          {l10n.onboarding_intro_subtitle}
        </Typography>
      </FadeIn>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 24 }}>
        {pills.map((text, i) => (
          <FadeIn key={text} {...onboardingFade} delayMs={500 + i * 200}>
            <Pill>{text}</Pill>
          </FadeIn>
        ))}
      </div>
    </section>
  );
}

interface PermissionsStepProps {
  /**
   * Marks the row as selected. It does not decide whether the flow can go on.
   */
  notificationsGranted: boolean;
  /**
   * Marks the row as selected; the screen also keeps its button disabled on this page until this
   * is true.
   */
  installPermissionGranted: boolean;
  onRequestNotifications: () => void;
  onRequestInstall: () => void;
}

/**
 * Pressing a button only asks the owner to request the permission; the row changes when the owner
 * passes the answer back as a flag. Installation stands above the "Optional" header because the
 * flow cannot continue without it, while notifications may be left out.
 */
export function PermissionsStep({ notificationsGranted, installPermissionGranted, onRequestNotifications, onRequestInstall }: PermissionsStepProps) {
  const l10n = useLocalizations();
  // Both buttons show the same word, so the label adds the name of the permission to tell them
  // apart for a screen reader. The button stays in the row after a grant, so a request can be made
  // again.
  const allow = (onPress: () => void, what: string) => (
    <TonalButton onClick={onPress} aria-label={`${l10n.allow}: ${what}`}>
      {l10n.allow}
    </TonalButton>
  );
  return (
    <section style={stepLayout}>
      <StepHeading icon={symbols.security} title={l10n.request_permissions} description={l10n.permissions_step_description} />
      <MListView
        items={[
          {
            title: l10n.app_installation,
            subtitle: l10n.allow_zentho_install_apps,
            leading: <ListIcon icon={symbols.download} />,
            suffix: allow(onRequestInstall, l10n.app_installation),
            selected: installPermissionGranted,
          },
        ]}
      />
      <MListHeader title="Optional" />
      <MListView
        items={[
          {
            title: l10n.notifications,
            subtitle: l10n.get_notified_updates,
            leading: <ListIcon icon={symbols.notifications} />,
            suffix: allow(onRequestNotifications, l10n.notifications),
            selected: notificationsGranted,
          },
        ]}
      />
      <FootNote delayMs={800}>{l10n.enable_permissions_anytime}</FootNote>
    </section>
  );
}

interface ReposStepProps {
  /**
   * Ticks by preset URL; a URL without an entry counts as unticked.
   */
  selectedPresets: Readonly<Record<string, boolean>>;
  presets: readonly RepositoryPreset[];
  /** Why the presets could not be read; null while they load or once they have. */
  presetsError: string | null;
  /**
   * Reports the URL, not the row, because the owner keeps its ticks by URL.
   */
  onChanged: (url: string, ticked: boolean) => void;
  /**
   * The owner clears the error before it loads again, which takes the page from the message back
   * to the spinner.
   */
  onRetryPresets: () => void;
}

/**
 * Shows one of three bodies between a fixed heading and note: the error with a retry button, the
 * spinner, or the list of presets.
 */
export function ReposStep({ selectedPresets, presets, presetsError, onChanged, onRetryPresets }: ReposStepProps) {
  const s = useAppTheme().scheme;
  const l10n = useLocalizations();
  let body: ReactNode;
  // Tested before the length: after a failed first load the list is empty as well, and the other
  // order would show the spinner in place of the error.
  if (presetsError !== null) {
    body = (
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
        <SymbolIcon codePoint={symbols.error} size={40} color={s.error} />
        <Typography variant="bodyMedium" component="p">
          {`${l10n.error}: ${presetsError}`}
        </Typography>
        <TonalButton onClick={onRetryPresets}>{l10n.retry}</TonalButton>
      </div>
    );
  } else if (presets.length === 0) {
    // The spinner has no text beside it, so its label is what a screen reader can announce.
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <CircularProgress aria-label="Loading" />
      </div>
    );
  } else {
    // The list works with row numbers, so both callbacks go through `presets[i]`: one finds the
    // tick for a row, the other turns a changed row back into its URL. A tick becomes visible once
    // the owner passes the new `selectedPresets`.
    body = (
      <>
        <FadeIn {...onboardingFade} delayMs={400}>
          <MListHeader title={l10n.available_repositories} />
        </FadeIn>
        <MCheckboxListViewBuilder
          itemCount={presets.length}
          itemBuilder={(i) => ({ title: presets[i].name, subtitle: presets[i].description, value: selectedPresets[presets[i].url] ?? false })}
          onChanged={(i, value) => onChanged(presets[i].url, value)}
        />
      </>
    );
  }
  return (
    <section style={stepLayout}>
      <StepHeading icon={symbols.storage} title={l10n.add_extra_repositories} description={l10n.repos_step_description} />
      {body}
      <FootNote>{l10n.manage_repositories_anytime}</FootNote>
    </section>
  );
}

/**
 * Takes `progress` as a fraction from 0 to 1, while the bar wants 0 to 100, hence the factor. The
 * printed figure is rounded to a whole number, which also hides floating-point remainders: 0.57 *
 * 100 gives 56.99999999999999 and shows as 57%. On a failure the owner passes the error through
 * `statusText` and leaves `progress` where it was.
 */
export function ProgressStep({ statusText, progress }: { statusText: string; progress: number }) {
  const s = useAppTheme().scheme;
  const l10n = useLocalizations();
  return (
    <section
      style={{ ...stepLayout, minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, textAlign: 'center' }}
    >
      <span style={{ display: 'inline-flex', padding: 24, borderRadius: '50%', background: s.primaryContainer, color: s.onPrimaryContainer }}>
        <SymbolIcon codePoint={symbols.settings} size={48} />
      </span>
      <Typography variant="headlineSmall" component="h1">
        {l10n.setting_up_zentho}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label={l10n.setting_up_zentho}
        sx={{ width: '100%', height: 8, borderRadius: 4, backgroundColor: s.surfaceContainerHighest, '& .MuiLinearProgress-bar': { borderRadius: 4 } }}
      />
      <Typography variant="bodyMedium" component="p" data-testid="setup-status">
        {statusText}
      </Typography>
      <span style={{ fontWeight: 700, color: s.primary }}>{`${(progress * 100).toFixed(0)}%`}</span>
    </section>
  );
}
