import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MainApp } from '../screens/main_app';
import { followHostConnection } from '../ui/system/host_connection';

/** Runs the root view in `container`. */
export function renderApp(container: HTMLElement): void {
  followHostConnection();
  createRoot(container).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
}
