/*
 * Has the UI built when stale, so tests meet current code.
 */
import { defaultDistDir } from '../../host/server';
import { buildUiIfStale } from '../../host/ui_build';

export default async function globalSetup(): Promise<void> {
  await buildUiIfStale(defaultDistDir, console.log);
}
