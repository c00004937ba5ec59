import { useEffect, useRef } from 'react';
import { redactAddress } from '../models/address_display';
import type { AppProvider, SyncFailure } from '../providers/app_provider';
import type { RepositoriesProvider } from '../providers/repositories_provider';
import { innermostCause } from '../base/error_text';
import { useLocalizations } from '../ui/localizations';
import { useSnackbars } from '../ui/overlays/snackbar_host';

/** Long enough to read a failure's text. */
const failureDuration = 8000;

/** One snackbar per repository a sync could not fetch, naming it and the cause; the lists keep what they show. */
export function useSyncFailureSnackbars(appProvider: AppProvider, repositories: RepositoriesProvider): void {
  const snackbars = useSnackbars();
  const l10n = useLocalizations();
  const shown = useRef<readonly SyncFailure[]>(appProvider.syncFailures);
  const failures = appProvider.syncFailures;
  useEffect(() => {
    if (failures === shown.current || failures.length === 0) return;
    shown.current = failures;
    for (const failure of failures) {
      const name = repositories.repositories.find((repository) => repository.url === failure.url)?.name ?? redactAddress(failure.url);
      void snackbars.show({ message: l10n.repository_sync_failed(name, innermostCause(failure.error)), duration: failureDuration });
    }
  });
}
