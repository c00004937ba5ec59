/*
 * Draws its rows from the watched settings and sends each change back through a setter on the same
 * object, keeping no copy of its own. A choice therefore travels from the row to the setter, and
 * the row shows it once the settings notify the watch. Two rows do something else: one pushes the
 * theme style screen and one opens the feedback page outside this screen.
 */
import { ThemeMode } from '../../models/setting_enums';
import { platform } from '../../platform/platform';
import { settingsState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { pageRoute } from '../../ui/navigation/navigator';
import { useNavigator } from '../../ui/navigation/navigator_view';
import { useWatchState } from '../../ui/state/state_tree_view';
import { openUrl } from '../../ui/url_opener';
import { ListIcon } from '../../widgets/list_icon';
import { MListHeader } from '../../widgets/m_list_header';
import { MListView } from '../../widgets/m_list_view';
import { MRadioListView } from '../../widgets/m_radio_list_view';
import { LargeAppBarPage } from './large_app_bar_page';
import { switchRow } from './switch_row';
import { ThemeStyleScreen } from './theme_style_screen';

/** Theme mode, the way to the theme styles, and what the home and updates pages show. */
export function AppearanceScreen() {
  // Watched rather than read once, because the radio and switch rows are controlled: without a new
  // render they would go on showing the old value.
  const settings = useWatchState(settingsState);
  const l10n = useLocalizations();
  const navigator = useNavigator();
  // Built during render so that the titles follow the current localizations. The order here is the
  // order of the radio rows.
  const modes = [
    { value: ThemeMode.system, title: l10n.follow_system_theme, icon: symbols.brightnessAuto },
    { value: ThemeMode.light, title: l10n.light_theme, icon: symbols.lightMode },
    { value: ThemeMode.dark, title: l10n.dark_theme, icon: symbols.darkMode },
  ];
  // Each mode's icon is turned into the element at the end of its row. The row whose value matches
  // settings.themeMode is the selected one, so the modes need distinct values.
  return (
    <LargeAppBarPage title={l10n.appearance}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <section aria-label={l10n.theme_mode}>
          <MListHeader title={l10n.theme_mode} />
          <MRadioListView
            items={modes.map(({ value, title, icon }) => ({ value, title, subtitle: '', suffix: <SymbolIcon codePoint={icon} /> }))}
            groupValue={settings.themeMode}
            onChanged={(mode) => void settings.setThemeMode(mode)}
          />
        </section>
        <MListView
          items={[
            {
              title: l10n.theme_style,
              leading: <ListIcon icon={symbols.palette} />,
              suffix: <SymbolIcon codePoint={symbols.chevronRight} />,
              // The route is given a function, so the screen element is made when the route is
              // built and not with each render of this list.
              onTap: () => void navigator.push(pageRoute(() => <ThemeStyleScreen />)),
            },
          ]}
        />
        <section aria-label={l10n.other}>
          <MListHeader title={l10n.other} />
          <MListView
            items={[
              switchRow({
                title: l10n.show_whats_new,
                leading: <ListIcon icon={symbols.newReleases} />,
                value: settings.showWhatsNew,
                // The switch passes its new state: turning it on calls setShowWhatsNew(true). The
                // result is discarded, so the row does not wait for the setter to finish.
                onChanged: (value) => void settings.setShowWhatsNew(value),
              }),
              switchRow({
                title: 'Show Monthly Top Apps',
                leading: <ListIcon icon={symbols.trendingUp} />,
                value: settings.showMonthlyTopApps,
                // Works as the switch above, on a separate setting, so the two can be on or off
                // independently.
                onChanged: (value) => void settings.setShowMonthlyTopApps(value),
              }),
            ]}
          />
          <MListView
            items={[
              {
                title: l10n.feedback_on_zentho_theme,
                subtitle: l10n.help_improve_zentho_theme_feedback,
                leading: <ListIcon icon={symbols.feedback} />,
                suffix: <SymbolIcon codePoint={symbols.openInNew} size={20} />,
                // The address is looked up in the platform configuration at the tap, not while
                // rendering.
                onTap: () => openUrl(platform().config.themeFeedbackUrl),
              },
            ]}
          />
        </section>
      </div>
    </LargeAppBarPage>
  );
}
