/*
 * Refreshes a stale UI build in the folder the test hosts serve.
 */
import { defaultDistDir } from '../../host/server/server';
import { buildUiIfStale } from '../../scripts/ui_build';

export default async function globalSetup(): Promise<void> {
  await buildUiIfStale(defaultDistDir, console.log);
}
