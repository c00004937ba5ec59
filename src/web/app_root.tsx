import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { PreferenceValue } from '../platform/preferences';
import { MainApp } from '../screens/main_app';
import { setStartupPreferences } from '../ui/app_state';
import { followHostConnection } from '../ui/system/host_connection';
import { wrapTabFocus } from '../ui/system/tab_wrap';

/** Runs the root view in `container`, with the preference store's contents if they could be read. */
export function renderApp(container: HTMLElement, preferences: Readonly<Record<string, PreferenceValue>> | undefined): void {
  followHostConnection();
  wrapTabFocus(document);
  setStartupPreferences(preferences);
  createRoot(container).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
}
