/*
 * Builds the settings sections and connects each row to what it opens. The sections are plain
 * data, put together on each render from the settings, the localised texts and the version, and
 * one loop at the end draws them. A row's tap pushes a page, opens a dialog, starts the update
 * check, shares a text or opens an address outside the app. The version is fetched after the first
 * render, and its row shows a loading text until then.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import Card from '@mui/material/Card';
import { platform } from '../../platform/platform';
import { SettingsProvider } from '../../providers/settings_provider';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { appUpdateProviderState, settingsState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { TonalButton } from '../../ui/m3/tonal_button';
import { pageRoute } from '../../ui/navigation/navigator';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { shareText } from '../../ui/share';
import { canOpenUrl, openUrl } from '../../ui/url_opener';
import { ListIcon } from '../../widgets/list_icon';
import { MListHeader } from '../../widgets/m_list_header';
import { NavBarClearance } from '../../widgets/nav_bar_clearance';
import { type MListItemData, MListView } from '../../widgets/m_list_view';
import { AboutDialog } from './about_dialog';
import { AppManagementScreen } from './app_management_screen';
import { AppearanceScreen } from './appearance_screen';
import { showContentLanguageDialog } from './content_language_dialog';
import { FavoriteAppsScreen } from './favorite_apps_screen';
import { runManualUpdateCheck } from './manual_update_check';
import { RepositoriesScreen } from './repositories_screen';
import { TroubleshootingScreen } from './troubleshooting_screen';

/**
 * React elements are immutable, so one chevron can serve many rows; it is the mark a row gets when
 * it names none.
 */
const chevron = <SymbolIcon codePoint={symbols.chevronRight} />;
/**
 * End mark for the rows whose tap goes through openLink.
 */
const openInNew = <SymbolIcon codePoint={symbols.openInNew} size={20} />;

/**
 * One titled group of rows. The title is also the React key and the spoken name of the section, so
 * it must be unique among the sections.
 */
interface Section {
  title: string;
  icon: number;
  /** Between the header and the list. */
  card?: ReactNode;
  items: MListItemData[];
}

/** Opens an outward address when the URL opener can open it; nothing happens otherwise. */
function openLink(address: string): void {
  if (canOpenUrl(address)) openUrl(address);
}

/** "Keep Android Open", fading in a moment after the page. */
function CampaignCard() {
  const s = useAppTheme().scheme;
  const l10n = useLocalizations();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Runs once after mounting. Filling backwards applies the first frame during the 100ms delay;
    // without it the card would be visible for that time, vanish and then fade in. Nothing has to
    // be held after the end, since full opacity is the card's normal look.
    ref.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 300, delay: 100, fill: 'backwards' });
  }, []);
  return (
    <Card ref={ref} data-testid="campaign-card" sx={{ mx: 2, my: 1, p: 2 }}>
      <h3 style={{ ...typeScale.titleMedium, fontWeight: 600, margin: 0 }}>Keep Android Open</h3>
      <p style={{ ...typeScale.bodyMedium, color: s.onSurfaceVariant, margin: '8px 0 0' }}>
        From 2026/2027 onward, Google will require developer verification for all Android apps on certified devices, including those installed outside of the Play Store.
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <TonalButton onClick={() => openLink(platform().config.campaignUrl)} sx={{ gap: 1 }}>
          <SymbolIcon codePoint={symbols.openInNew} size={18} />
          {l10n.learn_more}
        </TonalButton>
      </div>
    </Card>
  );
}

/** The hub's sections: the settings pages, the content language, the app itself and outward links. */
export function UserSettingsContent() {
  // Watched for the locale, whose name is shown in the language row. The update provider is merely
  // handed to the manual check, so reading it is enough.
  const settings = useWatchState(settingsState);
  const appUpdates = useReadState(appUpdateProviderState);
  const l10n = useLocalizations();
  const overlays = useOverlays();
  // Empty means not yet known, which the version row translates into "Loading…".
  const [versionText, setVersionText] = useState('');

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup below sets it to false, so a result that
    // arrives after the page has closed is dropped.
    let open = true;
    void platform()
      .packageInfo.get()
      .then((info) => {
        // Version 1.4.0 with build number 27, for example, is shown as "1.4.0+27".
        if (open) setVersionText(`${info.version}+${info.buildNumber}`);
      });
    return () => {
      open = false;
    };
  }, []);

  // Gives back a tap handler and pushes nothing yet: the outer call happens while the sections are
  // built, the inner one on the tap. The page is passed on as a function, so building the list
  // does not create the elements of every page.
  const push = (build: () => ReactNode) => () => void overlays.navigator.push(pageRoute(build));
  const { config } = platform();
  /** `suffix` null: no end mark. */
  const entry = (title: string, subtitle: string, icon: number, onTap: () => void, suffix: ReactNode = chevron): MListItemData => ({
    title,
    subtitle,
    leading: <ListIcon icon={icon} />,
    suffix: suffix ?? undefined,
    onTap,
  });

  // The order here is the order on the page. A row that leaves out its suffix gets the chevron,
  // because a default parameter applies to undefined only. Null gets past that default and is
  // turned into undefined inside entry, which is how the version and share rows end up without a
  // mark.
  const sections: Section[] = [
    {
      title: 'General Settings',
      icon: symbols.settings,
      items: [
        entry(
          'Favourites',
          'View your favourite apps',
          symbols.favorite,
          push(() => <FavoriteAppsScreen />),
        ),
        entry(
          'Appearance',
          'Theme mode and style',
          symbols.palette,
          push(() => <AppearanceScreen />),
        ),
        entry('App content language', SettingsProvider.getLocaleDisplayName(settings.locale), symbols.language, () => void showContentLanguageDialog(overlays)),
      ],
    },
    {
      title: 'Repositories & Management',
      icon: symbols.storage,
      items: [
        entry(
          'Manage repositories',
          'Add or remove F-Droid repositories',
          symbols.dns,
          push(() => <RepositoriesScreen />),
        ),
        entry(
          'App Management',
          'Manage settings regarding installs and updates',
          symbols.apps,
          push(() => <AppManagementScreen />),
        ),
      ],
    },
    {
      title: 'Miscellaneous',
      icon: symbols.moreHoriz,
      items: [
        entry(
          'Troubleshooting',
          'Storage, cache, and downloads',
          symbols.build,
          push(() => <TroubleshootingScreen />),
        ),
      ],
    },
    {
      title: 'About',
      icon: symbols.info,
      card: <CampaignCard />,
      items: [
        entry(
          l10n.version,
          versionText === '' ? 'Loading…' : versionText,
          symbols.info,
          () => void overlays.showDialog(() => <AboutDialog applicationName="Zentho" version={versionText} paragraphs={['A modern F-Droid client.']} />),
          null,
        ),
        entry('Check for updates', 'Manually check for new Zentho versions', symbols.update, () => void runManualUpdateCheck(overlays, appUpdates)),
        entry('Source code', 'View the Zentho source code on GitHub', symbols.code, () => openLink(config.projectWebUrl), openInNew),
        entry('Report an issue', 'Found a bug? Let us know!', symbols.bugReport, () => openLink(`${config.projectWebUrl}/issues/new?template=bug_report.md`), openInNew),
        entry('Donate', 'Support continued development of Zentho', symbols.volunteerActivism, () => openLink(config.donationUrl), openInNew),
        entry(
          'Share Zentho',
          'Let your nerdy friends know about Zentho!',
          symbols.share,
          () => void shareText(overlays, `A modern F-Droid client! ${config.projectWebUrl}`, 'Check out Zentho!'),
          null,
        ),
      ],
    },
  ];

  // The first section has no top margin, since the container already pads 16px there. At the
  // bottom the device's safe area is added to 64px, so an inset of 34px gives 98px, and
  // NavBarClearance follows the last section within that padding.
  return (
    <div data-testid="settings-sections" style={{ paddingTop: 16, paddingBottom: 'calc(64px + env(safe-area-inset-bottom))' }}>
      {sections.map((section, index) => (
        <section key={section.title} style={{ marginTop: index === 0 ? 0 : 16 }} aria-label={section.title}>
          <MListHeader title={section.title} icon={section.icon} />
          {section.card}
          <MListView items={section.items} />
        </section>
      ))}
      <NavBarClearance />
    </div>
  );
}
