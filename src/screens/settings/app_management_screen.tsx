/*
 * Shows the settings for installing and updating, and writes each choice straight to the settings
 * object it watches. The writes take three paths: most go through directly, the two about
 * authentication first require the user to authenticate, and those that affect the background
 * check are followed by rescheduling it. The one piece of local state is the platform's answer
 * about battery optimisation, read on opening and again after a request to change it. Together
 * with the background updates setting it decides whether the warning row appears. Steps that wait
 * for an answer look at `mounted` before acting on it.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';
import { InstallAuthPolicy, InstallMethod, type UpdateNetworkPolicy } from '../../models/setting_enums';
import { requestIgnoreBatteryOptimizationsAction } from '../../platform/device';
import { platform } from '../../platform/platform';
import { debugLog } from '../../base/debug_log';
import { delay } from '../../base/delay';
import { errorText } from '../../base/error_text';
import { UpdateCheckService } from '../../services/update_check_service';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { settingsState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { useOverlays } from '../../ui/overlays/use_overlays';
import { useWatchState } from '../../ui/state/state_tree_view';
import { ListIcon } from '../../widgets/list_icon';
import { MListHeader } from '../../widgets/m_list_header';
import { MListView } from '../../widgets/m_list_view';
import { MRadioListView } from '../../widgets/m_radio_list_view';
import { ChoiceDialog } from './choice_dialog';
import { LargeAppBarPage } from './large_app_bar_page';
import { authenticateForSettingsChange } from './settings_authentication';
import { switchRow } from './switch_row';
import { updateIntervalLabel, updateIntervals, updateNetworkPolicies, updateNetworkPolicyLabel } from './update_labels';

const chevron = <SymbolIcon codePoint={symbols.chevronRight} />;

function AlphaBadge({ text }: { text: string }) {
  const s = useAppTheme().scheme;
  return <span style={{ ...typeScale.labelSmall, padding: '2px 8px', borderRadius: 999, background: s.secondary, color: s.onSecondary }}>{text}</span>;
}

/**
 * The space above and below is 24 px or the safe-area inset, whichever is larger: an inset of 34
 * px gives 34, and none gives 24.
 */
function InfoSheet({ title, text }: { title: string; text: string }) {
  const s = useAppTheme().scheme;
  const l10n = useLocalizations();
  const close = useCloseRoute();
  return (
    <div style={{ padding: 'max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ ...typeScale.headlineSmall, margin: 0 }}>{title}</h2>
      <p style={{ ...typeScale.bodyMedium, margin: 0, color: s.onSurfaceVariant }}>{text}</p>
      <Button variant="contained" disableElevation fullWidth onClick={() => close()}>
        {l10n.close}
      </Button>
    </div>
  );
}

/** Fades in while sliding down from a tenth of its height above, once, when it appears. */
function Reveal({ children }: { children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The empty dependency list plays the animation once per mount, so it runs again each time the
  // content is removed and brought back. The percentage refers to the element's own height:
  // content 120 px tall starts 12 px higher. The last keyframe equals the normal style, so nothing
  // jumps when the animation ends.
  useEffect(() => {
    ref.current?.animate(
      [
        { opacity: 0, transform: 'translateY(-10%)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 300 },
    );
  }, []);
  return <div ref={ref}>{children}</div>;
}

/** Installing and updating: install method, authentication before installs, APK handling and the background check. */
export function AppManagementScreen() {
  const settings = useWatchState(settingsState);
  const l10n = useLocalizations();
  const overlays = useOverlays();
  const s = useAppTheme().scheme;
  // Null stands for unknown, both before the first answer and after a failed query. The warning
  // row requires exactly false, so it does not show while the state is unknown.
  const [ignoringBatteryOptimizations, setIgnoringBatteryOptimizations] = useState<boolean | null>(null);
  const { mounted } = overlays;

  // Memoised because the effect below depends on it: a new function in each render would query the
  // platform again after every render.
  const loadBatteryOptimizationStatus = useCallback(async () => {
    try {
      const answer = await platform().device.isIgnoringBatteryOptimizations();
      // An answer without a value counts as not exempt and lets the warning appear, whereas an
      // error leads to null and hides it. The answer may arrive after the page has gone, hence the
      // check.
      if (mounted.current) setIgnoringBatteryOptimizations(answer ?? false);
    } catch (error) {
      debugLog(`[AppManagementScreen] Battery optimisation status unknown: ${errorText(error)}`);
      if (mounted.current) setIgnoringBatteryOptimizations(null);
    }
  }, [mounted]);

  useEffect(() => {
    void loadBatteryOptimizationStatus();
  }, [loadBatteryOptimizationStatus]);

  // The request names this app through a `package:` URI, so the package name has to be fetched
  // first. If either step fails, the function stops there, as there is no new status to read.
  const requestDisableBatteryOptimizations = async () => {
    try {
      const { packageName } = await platform().packageInfo.get();
      await platform().device.startActivity(requestIgnoreBatteryOptimizationsAction, `package:${packageName}`);
    } catch (error) {
      debugLog(`[AppManagementScreen] Battery optimisation request failed: ${errorText(error)}`);
      return;
    }
    // The status is read once, a second after the request was started. If the answer is then true,
    // the warning row disappears.
    await delay(1000);
    await loadBatteryOptimizationStatus();
  };

  // The change has to be finished before the scheduling starts, because the scheduler is handed no
  // values and would otherwise work from the old ones. If the change fails, nothing is
  // rescheduled. Errors are logged and not passed on, which is why callers may drop the promise.
  const reschedule = async (change: () => Promise<void>) => {
    try {
      await change();
      await UpdateCheckService.scheduleFromPrefs();
    } catch (error) {
      debugLog(`[AppManagementScreen] Background check not rescheduled: ${errorText(error)}`);
    }
  };

  // Authentication is asked for in both directions, for switching off as well as on. An unchanged
  // value returns first, so it brings up no needless prompt. If the page is left during the
  // prompt, the change is dropped even when the prompt succeeds.
  const setInstallAuthEnabled = async (value: boolean) => {
    if (value === settings.installAuthEnabled) return;
    if ((await authenticateForSettingsChange()) && mounted.current) await settings.setInstallAuthEnabled(value);
  };
  // Follows the same steps as the switch: tapping the policy already chosen asks for nothing, and
  // another one is stored only after authentication, with the page still open.
  const setInstallAuthPolicy = async (policy: InstallAuthPolicy) => {
    if (policy === settings.installAuthPolicy) return;
    if ((await authenticateForSettingsChange()) && mounted.current) await settings.setInstallAuthPolicy(policy);
  };

  const info = (title: string, text: string) => (
    <IconButton
      aria-label={`About ${title}`}
      onClick={(event) => {
        // Inside a label row: the info button must not choose the policy.
        event.preventDefault();
        // `preventDefault` stops the surrounding label from activating its radio button, while
        // this call keeps click handlers further up from seeing the event. Both are needed to
        // leave the policy as it is.
        event.stopPropagation();
        void overlays.showModalBottomSheet(() => <InfoSheet title={title} text={text} />);
      }}
    >
      <SymbolIcon codePoint={symbols.info} />
    </IconButton>
  );

  // The row and the dialog take their wording from the same label function, so an interval reads
  // alike in both. The choice goes through `reschedule`, since a new interval means nothing to a
  // check already planned until it is planned again.
  const showIntervalDialog = () =>
    overlays.showDialog(() => (
      <ChoiceDialog
        title={l10n.update_interval}
        choices={updateIntervals.map((hours) => ({ value: hours, title: updateIntervalLabel(l10n, hours) }))}
        selected={settings.updateIntervalHours}
        onChosen={(hours) => reschedule(() => settings.setUpdateIntervalHours(hours))}
      />
    ));
  // The network policy is a condition of the background check as well, so storing it is also
  // followed by rescheduling. A failed write ends in the log and does not reach the dialog as a
  // rejection.
  const showNetworkDialog = () =>
    overlays.showDialog(() => (
      <ChoiceDialog<UpdateNetworkPolicy>
        title={l10n.update_network}
        choices={updateNetworkPolicies.map((policy) => ({ value: policy, title: updateNetworkPolicyLabel(l10n, policy) }))}
        selected={settings.updateNetworkPolicy}
        onChosen={(policy) => reschedule(() => settings.setUpdateNetworkPolicy(policy))}
      />
    ));

  return (
    <LargeAppBarPage title={l10n.app_management}>
      <section aria-label={l10n.installation_method}>
        <MListHeader title={l10n.installation_method} />
        <MRadioListView
          items={[
            { value: InstallMethod.system, title: l10n.system_installer, subtitle: l10n.uses_standard_system_installer },
            { value: InstallMethod.shizuku, title: l10n.shizuku, subtitle: l10n.requires_shizuku_running, suffix: <AlphaBadge text={l10n.alpha} /> },
          ]}
          groupValue={settings.installMethod}
          onChanged={(method) => void settings.setInstallMethod(method)}
        />
        <MListHeader title="Authentication for Installation" />
        <MListView
          items={[
            switchRow({
              title: 'Biometric Authentication',
              subtitle: 'Require authentication before installation',
              leading: <ListIcon icon={symbols.fingerprint} />,
              value: settings.installAuthEnabled,
              // The value shown comes from the settings and not from the tap, so it stays as it
              // was until authentication has succeeded and the new value is stored.
              onChanged: (value) => void setInstallAuthEnabled(value),
            }),
          ]}
        />
        {settings.installAuthEnabled && (
          <Reveal>
            <MRadioListView
              items={[
                { value: InstallAuthPolicy.all, title: 'All Apps', subtitle: '', suffix: info('All Apps', 'Require authentication for all installations') },
                {
                  value: InstallAuthPolicy.antiFeatures,
                  title: 'Apps with Anti-Features',
                  subtitle: '',
                  suffix: info('Apps with Anti-Features', 'Require authentication only for apps that have anti-features.'),
                },
              ]}
              groupValue={settings.installAuthPolicy}
              onChanged={(policy) => void setInstallAuthPolicy(policy)}
            />
          </Reveal>
        )}
      </section>
      <section aria-label={l10n.downloads_and_storage}>
        <MListHeader title={l10n.downloads_and_storage} />
        <MListView
          items={[
            switchRow({
              title: l10n.auto_install_after_download,
              subtitle: l10n.auto_install_after_download_subtitle,
              value: settings.autoInstallApk,
              // Written directly: this setting takes part neither in the authentication step nor
              // in the schedule.
              onChanged: (value) => void settings.setAutoInstallApk(value),
            }),
            switchRow({
              title: l10n.delete_apk_after_install,
              subtitle: l10n.delete_apk_after_install_subtitle,
              value: settings.autoDeleteApk,
              onChanged: (value) => void settings.setAutoDeleteApk(value),
            }),
          ]}
        />
      </section>
      <section aria-label={l10n.background_updates}>
        <MListHeader title={l10n.background_updates} />
        <MListView
          items={[
            switchRow({
              title: l10n.check_updates_in_background,
              subtitle: l10n.notify_when_updates_available,
              leading: <ListIcon icon={symbols.update} />,
              value: settings.backgroundUpdatesEnabled,
              // Rescheduling runs after switching off too, so that the scheduler learns of both
              // changes.
              onChanged: (value) => void reschedule(() => settings.setBackgroundUpdatesEnabled(value)),
            }),
            {
              title: l10n.update_network,
              subtitle: updateNetworkPolicyLabel(l10n, settings.updateNetworkPolicy),
              leading: <ListIcon icon={symbols.wifi} />,
              suffix: chevron,
              // This row and the interval row stay usable while background checks are off, so both
              // values can be set in advance.
              onTap: () => void showNetworkDialog(),
            },
            {
              title: l10n.update_interval,
              subtitle: updateIntervalLabel(l10n, settings.updateIntervalHours),
              leading: <ListIcon icon={symbols.schedule} />,
              suffix: chevron,
              onTap: () => void showIntervalDialog(),
            },
          ]}
        />
      </section>
      {settings.backgroundUpdatesEnabled && ignoringBatteryOptimizations === false && (
        <section aria-label={l10n.reliability}>
          <MListHeader title={l10n.reliability} />
          <MListView
            items={[
              {
                title: l10n.disable_battery_optimization,
                subtitle: l10n.allow_background_checks_reliably,
                leading: <SymbolIcon codePoint={symbols.warning} fill={1} color={s.error} />,
                // Reached only while background updates are on and the platform has answered that
                // the app is not exempt. Turning the updates off hides the row without a new
                // query.
                onTap: () => void requestDisableBatteryOptimizations(),
              },
            ]}
          />
        </section>
      )}
    </LargeAppBarPage>
  );
}
