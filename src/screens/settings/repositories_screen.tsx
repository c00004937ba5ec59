/*
 * Lists the configured repositories in two sections, presets and the user's own, and starts the
 * changes to them. The repositories provider holds the list and the last error; the helpers look
 * at that error once a provider call has finished. Adding, switching and rebuilding run their slow
 * part under a progress sheet, and when they end a counter makes the verification results be read
 * again. Editing or deleting one of the user's own entries goes through a dialog and uses no
 * sheet.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { shortFingerprint } from '../../models/fingerprint';
import type { Repository } from '../../models/repository';
import type { AppProvider } from '../../providers/app_provider';
import type { RepositoriesProvider } from '../../providers/repositories_provider';
import { syncRepositories } from '../../providers/repository_sync';
import { debugLog } from '../../base/debug_log';
import { errorText } from '../../base/error_text';
import type { FDroidApiService, RepositoryVerification } from '../../services/fdroid_api_service';
import { loadRepositoryPresets, type RepositoryPreset } from '../../services/repository_presets';
import { useAppTheme } from '../../themes/app_theme_provider';
import { apiServiceState, appProviderState, repositoriesState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { M3Switch } from '../../ui/m3/m3_switch';
import { pageRoute } from '../../ui/navigation/navigator';
import { type Overlays, useOverlays } from '../../ui/overlays/use_overlays';
import { useReadState, useWatchState } from '../../ui/state/state_tree_view';
import { ListTileText } from '../../widgets/list_tile_text';
import { MListFrame } from '../../widgets/m_list_frame';
import { MListHeader } from '../../widgets/m_list_header';
import { LargeAppBarPage } from './large_app_bar_page';
import { AddRepositoryDialog, DeleteRepositoryDialog, EditRepositoryDialog, FingerprintDialog, type RepositoryFields } from './repository_dialogs';
import { runUnderProgressSheet, syncIcon } from './repository_progress_sheet';
import { RepositoryQRScanner } from './repository_qr_scanner';
import { scannedRepository } from './scanned_repository';

const icons = {
  add: symbols.add,
  scan: symbols.qrCodeScanner,
  edit: symbols.edit,
  delete: symbols.delete,
  more: symbols.moreVert,
  error: symbols.error,
  close: symbols.close,
  empty: symbols.dns,
};
const verificationIcons = { verified: symbols.verified, pending: symbols.gppMaybe, failed: symbols.gppBad };

/**
 * What the actions outside the component need from it, bundled into one argument. The error checks
 * work because repositories is a live object: its error field is read again after an await, not
 * copied beforehand.
 */
interface Services {
  api: FDroidApiService;
  appProvider: AppProvider;
  repositories: RepositoriesProvider;
  overlays: Overlays;
}

/** A sheet's failure reaches the user as a snackbar; each repository a sync could not fetch, the shell names itself. */
async function reportFailure(services: Services, run: () => Promise<void>): Promise<void> {
  // The returned promise fulfils even when run fails, so callers can chain on it without a catch
  // of their own. When run goes through runUnderProgressSheet, the error gets here only after the
  // sheet has closed, so the snackbar follows the sheet.
  try {
    await run();
  } catch (error) {
    debugLog(`Repository action failed: ${errorText(error)}`);
    // Only a prefix at the very start is cut: "Exception: Timeout" is shown as "Timeout", while
    // the same word later in the text stays.
    void services.overlays.showSnackbar(errorText(error).replace(/^Exception: /, ''));
  }
}

/**
 * The bar has just two steps, 20% before the sync and 100% after it, since the sync reports no
 * progress to this function. If the sync throws, the second step is skipped and the sheet closes
 * at 20%.
 */
function syncUnderSheet(services: Services): Promise<void> {
  return reportFailure(services, () =>
    runUnderProgressSheet(services.overlays, async (progress) => {
      progress.set(0.2);
      await syncRepositories({ apiService: services.api, appProvider: services.appProvider, repositoriesProvider: services.repositories });
      progress.set(1);
    }),
  );
}

/**
 * Switches one repository and then brings the cache and the lists into line with the result. The
 * order matters: enabledRepositories is read only after the toggle has finished, so the cache call
 * gets the set as it stands after the switch, and the refresh comes last. A throw at one step
 * skips the rest and ends in reportFailure.
 */
function toggleUnderSheet(services: Services, id: number): Promise<void> {
  const { api, appProvider, repositories } = services;
  return reportFailure(services, () =>
    runUnderProgressSheet(services.overlays, async (progress) => {
      progress.set(0.1);
      await repositories.toggleRepository(id);
      // An error left in the provider's field is shown but does not end the work: the cache and
      // refresh steps still run, with the list as the provider holds it.
      if (repositories.error !== null) void services.overlays.showSnackbar(repositories.error);
      progress.set(0.4);
      await api.clearRepositoryCacheBesides(repositories.enabledRepositories);
      progress.set(0.7);
      await appProvider.refreshAll({ repositoriesProvider: repositories });
      progress.set(1);
    }),
  );
}

/** After an add or a removal: the banner already holds a refusal; otherwise the sync runs while the page is shown. */
async function syncUnlessRefused(services: Services): Promise<void> {
  // Callers reach this from a then on the add or removal, so the field already tells how that call
  // ended.
  const { error } = services.repositories;
  if (error !== null) {
    void services.overlays.showSnackbar(error);
    return;
  }
  // Without this check the sync would still run for a page that has gone, only with no sheet,
  // because runUnderProgressSheet opens one just for a mounted page.
  if (services.overlays.mounted.current) await syncUnderSheet(services);
}

/**
 * The cases are tried in order: verified first, then a failure with its reason, then the two
 * waiting texts. A missing result falls through to the waiting texts, where the fingerprint alone
 * decides the wording.
 */
function verificationText(fingerprint: string | null, verification: RepositoryVerification | undefined): string {
  if (verification?.verified) return 'Verified';
  if (verification?.failure) return `Not verified: ${verification.failure}`;
  return fingerprint === null ? 'Not verified yet: its first signer is trusted on the next sync' : 'Not verified yet';
}

/**
 * The short form of the status: icon, label and a shortened fingerprint. Clicking it opens the
 * dialog with the sentence from verificationText and the full fingerprint.
 */
function VerificationLine({
  repository,
  fingerprint,
  verification,
  onOpen,
}: {
  repository: Repository;
  fingerprint: string | null;
  verification: RepositoryVerification | undefined;
  onOpen: () => void;
}) {
  const s = useAppTheme().scheme;
  // Counting as failed takes both a false verified and a reason. With no result at all, or with
  // verified false and failure null, the line stays at "Not verified yet" in a neutral colour, so
  // a repository still waiting for its first sync is not painted as an error.
  const failed = verification?.verified === false && verification.failure !== null;
  const icon = verification?.verified ? verificationIcons.verified : failed ? verificationIcons.failed : verificationIcons.pending;
  const color = verification?.verified ? s.primary : failed ? s.error : s.onSurfaceVariant;
  const label = verification?.verified ? 'Verified' : failed ? 'Not verified' : 'Not verified yet';
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`Fingerprint of ${repository.name}`}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, borderRadius: 1, px: 0.5, mx: -0.5, alignSelf: 'flex-start', color }}
    >
      <SymbolIcon codePoint={icon} size={16} fill={verification?.verified ? 1 : 0} color={color} />
      <Typography variant="labelMedium" component="span" sx={{ color }}>
        {label}
      </Typography>
      <Typography variant="labelMedium" component="span" sx={{ fontVariantNumeric: 'tabular-nums', color: s.onSurfaceVariant }}>
        {fingerprint === null ? '' : `· ${shortFingerprint(fingerprint)}`}
      </Typography>
    </ButtonBase>
  );
}

interface RepositoryRowProps {
  title: string;
  subtitle: string;
  /**
   * Undefined for a preset that is not configured; the row then has no verification line, and its
   * switch is off.
   */
  repository: Repository | undefined;
  verification: RepositoryVerification | undefined;
  switchOn: boolean;
  onSwitch: (on: boolean) => void;
  /**
   * The menu is drawn only when both onEdit and onDelete are given. Preset rows pass neither and
   * so have just the switch.
   */
  onEdit?: () => void;
  onDelete?: () => void;
  overlays: Overlays;
  api: FDroidApiService;
}

function RepositoryRow({ title, subtitle, repository, verification, switchOn, onSwitch, onEdit, onDelete, overlays, api }: RepositoryRowProps) {
  const s = useAppTheme().scheme;
  const l10n = useLocalizations();
  // The clicked button serves as the menu's anchor and as its open flag at once; null means
  // closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // What is shown is the service's answer for this address and stored fingerprint, not the stored
  // field itself. It may be null, and both the line and the dialog have a text for that.
  const fingerprint = repository ? api.signerFingerprintOf(repository.url, repository.fingerprint) : null;
  const openFingerprint = (shown: Repository) =>
    void overlays.showDialog(() => <FingerprintDialog name={shown.name} fingerprint={fingerprint} status={verificationText(fingerprint, verification)} />);
  // Closes the menu before running the action, so that it is not left open behind the dialog the
  // action shows.
  const pick = (action: (() => void) | undefined) => {
    setMenuAnchor(null);
    action?.();
  };
  return (
    <div data-testid="repository-row" style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '8px 8px 8px 16px' }}>
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 2 }}>
        <ListTileText title={title} subtitle={subtitle} />
        {repository && <VerificationLine repository={repository} fingerprint={fingerprint} verification={verification} onOpen={() => openFingerprint(repository)} />}
      </div>
      <M3Switch checked={switchOn} onChange={onSwitch} label={title} />
      {onEdit && onDelete && (
        <>
          <IconButton aria-label={`More for ${title}`} onClick={(event) => setMenuAnchor(event.currentTarget)}>
            <SymbolIcon codePoint={icons.more} />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)} sx={{ zIndex: 1400 }}>
            <MenuItem onClick={() => pick(onEdit)}>
              <ListItemIcon>
                <SymbolIcon codePoint={icons.edit} />
              </ListItemIcon>
              {l10n.edit}
            </MenuItem>
            <MenuItem onClick={() => pick(onDelete)} sx={{ color: s.error }}>
              <ListItemIcon>
                <SymbolIcon codePoint={icons.delete} fill={1} color={s.error} />
              </ListItemIcon>
              Delete
            </MenuItem>
          </Menu>
        </>
      )}
    </div>
  );
}

/** What each configured repository's last sync found; read again whenever the list changes. */
function useVerifications(api: FDroidApiService, repositories: readonly Repository[], version: number): Map<string, RepositoryVerification> {
  // Keyed by address, so rows look their result up by url. An address that has not been read yet
  // gives undefined, which is drawn as pending.
  const [verifications, setVerifications] = useState(new Map<string, RepositoryVerification>());
  // Address and fingerprint make up the key, so editing either one reads the results again, while
  // a new name alone does not. Switching a repository on or off leaves the key as it was too;
  // there the version argument triggers the read.
  const key = repositories.map((repository) => `${repository.url}\n${repository.fingerprint}`).join('\n');
  useEffect(() => {
    let current = true;
    // An address listed twice is asked for once, since the map has one entry per address. An empty
    // key can only come from an empty list, because even a blank entry contributes its line break.
    const urls = key === '' ? [] : [...new Set(repositories.map((repository) => repository.url))];
    void Promise.all(urls.map(async (url) => [url, await api.verificationOf(url)] as const)).then((entries) => {
      // The map is replaced as a whole once the last answer is in, so addresses that left the list
      // drop out of it.
      if (current) setVerifications(new Map(entries));
    });
    // The cleanup runs before the next read starts and on unmount. Without the flag, a slow answer
    // for an old list could arrive late and overwrite the newer one.
    return () => {
      current = false;
    };
    // The key stands for the list, which the provider changes in place.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [api, key, version]);
  return verifications;
}

function ErrorBanner({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div
      role="alert"
      data-testid="repository-error"
      style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '8px 16px', padding: '8px 8px 8px 16px', borderRadius: 8, background: '#ffebee' }}
    >
      <SymbolIcon codePoint={icons.error} color="#c62828" />
      <span style={{ flex: 1, color: '#b71c1c' }}>{text}</span>
      <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#b71c1c' }}>
        <SymbolIcon codePoint={icons.close} />
      </IconButton>
    </div>
  );
}

function EmptyState() {
  const l10n = useLocalizations();
  const s = useAppTheme().scheme;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '40px 24px', textAlign: 'center' }}>
      <SymbolIcon codePoint={icons.empty} size={64} color={s.outlineVariant} />
      <Typography variant="titleMedium">{l10n.no_custom_repositories}</Typography>
      <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant }}>
        {l10n.add_custom_repository_to_start}
      </Typography>
    </div>
  );
}

/**
 * The fixed strip spans the whole width of the page, so it ignores the pointer and each button
 * turns it on again for itself. Without the first, rows beside the buttons could not be clicked;
 * without the second, the buttons could not.
 */
function AddButtons({ onScan, onAdd }: { onScan: () => void; onAdd: () => void }) {
  const s = useAppTheme().scheme;
  const l10n = useLocalizations();
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 24, display: 'flex', justifyContent: 'center', gap: 2, pointerEvents: 'none', zIndex: 2 }}>
      <ButtonBase
        aria-label={l10n.scan}
        onClick={onScan}
        sx={{ pointerEvents: 'auto', width: 56, height: 56, borderRadius: '16px 4px 4px 16px', background: s.primaryContainer, color: s.onPrimaryContainer, boxShadow: 3 }}
      >
        <SymbolIcon codePoint={icons.scan} />
      </ButtonBase>
      <ButtonBase
        onClick={onAdd}
        sx={{
          pointerEvents: 'auto',
          height: 56,
          px: 3,
          gap: 1,
          minWidth: 200,
          borderRadius: '4px 16px 16px 4px',
          background: s.primary,
          color: s.onPrimary,
          boxShadow: 3,
          fontSize: 16,
          fontWeight: 500,
        }}
      >
        <SymbolIcon codePoint={icons.add} color={s.onPrimary} />
        Add Repository
      </ButtonBase>
    </div>
  );
}

/** The configured repositories: presets with a switch each, the user's own, adding, scanning and rebuilding. */
export function RepositoriesScreen() {
  const l10n = useLocalizations();
  const overlays = useOverlays();
  const repositories = useWatchState(repositoriesState);
  const api = useReadState(apiServiceState);
  const appProvider = useReadState(appProviderState);
  const [presets, setPresets] = useState<RepositoryPreset[]>([]);
  // Counts finished actions, failed and refused ones included. The number itself is not shown; a
  // change in it makes useVerifications read again.
  const [syncs, setSyncs] = useState(0);
  const services: Services = { api, appProvider, repositories, overlays };
  const verifications = useVerifications(api, repositories.repositories, syncs);

  useEffect(() => {
    // The load waits for the next frame, and the cleanup cancels it if the page leaves before
    // then. A load that has already begun is not stopped.
    const frame = requestAnimationFrame(() => void repositories.loadRepositories());
    // A failed preset load is only logged. The list then stays empty, the preset section is not
    // drawn, and presets that are configured appear among the user's own repositories.
    loadRepositoryPresets().then(setPresets, (error: unknown) => debugLog(`Error loading presets: ${errorText(error)}`));
    return () => cancelAnimationFrame(frame);
  }, [repositories]);

  // Using finally moves the counter on after a failure as well, since a sync that broke off may
  // still have new results to read. The updater form keeps two actions that end close together
  // from losing a count.
  const afterSync = (work: Promise<void>) => void work.finally(() => setSyncs((count) => count + 1));

  // The form calls this and closes at once without waiting, so the add and the sync go on after
  // the dialog has gone. The sync has to wait for the add, because syncUnlessRefused decides by
  // the error that the add leaves behind.
  const addRepository: RepositoryFields = (name, url, fingerprint) => {
    afterSync(repositories.addRepository(name, url, { fingerprint }).then(() => syncUnlessRefused(services)));
  };
  const showAddRepositoryDialog = ({ prefilledUrl, prefilledFingerprint }: { prefilledUrl?: string | null; prefilledFingerprint?: string | null } = {}) =>
    void overlays.showDialog(() => <AddRepositoryDialog onAdd={addRepository} prefilledUrl={prefilledUrl} prefilledFingerprint={prefilledFingerprint} />);
  const scan = () =>
    void overlays.navigator.push(
      pageRoute(() => (
        <RepositoryQRScanner
          onScanned={(text) => {
            // The scan only fills in the dialog: nothing is added until the user has given a name
            // and submitted the form.
            const scanned = scannedRepository(text);
            showAddRepositoryDialog({ prefilledUrl: scanned.url, prefilledFingerprint: scanned.fingerprint });
          }}
        />
      )),
    );

  // For a preset, on means present in the list and off means removed from it; isEnabled plays no
  // part here. A preset whose fingerprint is an empty string is added with null, the same value a
  // blank field in the add dialog gives.
  const switchPreset = (preset: RepositoryPreset, on: boolean) => {
    if (on) {
      afterSync(
        repositories.addRepository(preset.name, preset.url, { fingerprint: preset.fingerprint === '' ? null : preset.fingerprint }).then(() => syncUnlessRefused(services)),
      );
      return;
    }
    // A preset carries no repository id, so the entry is found by its exact address. If there is
    // none, switching off does nothing.
    const configured = repositories.repositories.find((repository) => repository.url === preset.url);
    if (configured) afterSync(repositories.deleteRepository(configured.id).then(() => syncUnlessRefused(services)));
  };
  const editRepository = (repository: Repository) =>
    void overlays.showDialog(() => (
      <EditRepositoryDialog
        repository={repository}
        onSave={(name, url, fingerprint) => {
          // The form has no field for isEnabled, so the current value is passed through to keep it
          // from changing. Unlike an add, a successful edit starts no sync from here.
          void repositories.updateRepository(repository.id, name, url, repository.isEnabled, fingerprint).then(() => {
            if (repositories.error !== null) void overlays.showSnackbar(repositories.error);
          });
        }}
      />
    ));
  const deleteRepository = (repository: Repository) =>
    void overlays.showDialog(() => (
      <DeleteRepositoryDialog
        repository={repository}
        onDelete={() => {
          // The removal must have ended before the error is looked at and the lists are reloaded;
          // on an error the reload is left out.
          void repositories.deleteRepository(repository.id).then(() => {
            if (repositories.error !== null) void overlays.showSnackbar(repositories.error);
            // Its rows left the store with it, so the lists follow at once, without a sync.
            else void appProvider.reloadLists(repositories);
          });
        }}
      />
    ));

  // Splits the list by address: with presets A and B and configured entries A and C, the preset
  // section shows A on and B off, and the user's own section shows C alone. A preset the user
  // added by hand under the same address therefore counts as a preset.
  const presetUrls = new Set(presets.map((preset) => preset.url));
  const own = repositories.repositories.filter((repository) => !presetUrls.has(repository.url));
  const configuredAt = (url: string) => repositories.repositories.find((repository) => repository.url === url);

  return (
    <LargeAppBarPage
      title={l10n.manage_repositories}
      actions={
        <IconButton aria-label={l10n.rebuild_repositories} title={l10n.rebuild_repositories} onClick={() => afterSync(syncUnderSheet(services))}>
          <SymbolIcon codePoint={syncIcon} />
        </IconButton>
      }
    >
      {repositories.isLoading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <CircularProgress />
        </div>
      ) : (
        <div style={{ maxWidth: 840, margin: '0 auto' }}>
          {repositories.error !== null && <ErrorBanner text={repositories.error} onClose={() => repositories.clearError()} />}
          {presets.length > 0 && (
            <section aria-label={l10n.preset}>
              <MListHeader title={l10n.preset} />
              <MListFrame
                rowCount={presets.length}
                row={(index) => {
                  const preset = presets[index];
                  // Being configured at all sets this switch, while the rows of the user's own
                  // section go by isEnabled.
                  const configured = configuredAt(preset.url);
                  return (
                    <RepositoryRow
                      title={preset.name}
                      subtitle={preset.description}
                      repository={configured}
                      verification={configured && verifications.get(configured.url)}
                      switchOn={configured !== undefined}
                      onSwitch={(on) => switchPreset(preset, on)}
                      overlays={overlays}
                      api={api}
                    />
                  );
                }}
              />
            </section>
          )}
          <section aria-label={l10n.your_repositories}>
            <MListHeader title={l10n.your_repositories} />
            {own.length === 0 ? (
              <EmptyState />
            ) : (
              <MListFrame
                rowCount={own.length}
                row={(index) => {
                  // The callbacks keep this repository and its id rather than the index, so they
                  // still mean the same entry if the list shifts while a dialog is open.
                  const repository = own[index];
                  return (
                    <RepositoryRow
                      title={repository.name}
                      subtitle={repository.url}
                      repository={repository}
                      verification={verifications.get(repository.url)}
                      switchOn={repository.isEnabled}
                      onSwitch={() => afterSync(toggleUnderSheet(services, repository.id))}
                      onEdit={() => editRepository(repository)}
                      onDelete={() => deleteRepository(repository)}
                      overlays={overlays}
                      api={api}
                    />
                  );
                }}
              />
            )}
          </section>
        </div>
      )}
      <div style={{ height: 96 }} />
      <AddButtons onScan={scan} onAdd={() => showAddRepositoryDialog()} />
    </LargeAppBarPage>
  );
}
