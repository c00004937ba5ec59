/*
 * Loads the app version and one stored preference when mounted, then shows them, or the error text
 * if either read fails.
 */
import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';

interface Facts {
  version: string;
  lastSeenVersion: string | null;
}

/** Shows what the host reports through the channel. */
export function FirstPage() {
  const [facts, setFacts] = useState<Facts | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const { packageInfo, preferences } = platform();
    // Both reads must succeed before anything is shown. Version 1.4.0 with build number 12 reads
    // "1.4.0+12".
    Promise.all([packageInfo.get(), preferences.getString('last_seen_version')])
      .then(([information, lastSeenVersion]) =>
        setFacts({ version: `${information.version}+${information.buildNumber}`, lastSeenVersion }),
      )
      .catch((reason: unknown) => setError(reason instanceof Error ? reason.message : String(reason)));
  }, []);

  // Checked before the loading state, because facts stays null after a failure.
  if (error) return <p role="alert">{error}</p>;
  if (!facts) return <p>Loading…</p>;
  return (
    <main>
      <h1>Zentho</h1>
      <p data-testid="app-version">Version {facts.version}</p>
      <p data-testid="last-seen-version">Last seen version: {facts.lastSeenVersion ?? 'none'}</p>
    </main>
  );
}
