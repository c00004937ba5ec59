import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, type ReactNode, useContext, useState } from 'react';
import { useNotifier } from '../state/use_notifier';
import { SnackbarController } from './snackbar_controller';

const SnackbarContext = createContext<SnackbarController | null>(null);

export function useSnackbars(): SnackbarController {
  const controller = useContext(SnackbarContext);
  if (!controller) throw new Error('A view asked for snackbars outside SnackbarHost');
  return controller;
}

function CurrentSnackbar({ controller }: { controller: SnackbarController }) {
  const { current } = useNotifier(controller);
  if (!current) return null;
  const { action } = current;
  // The controller times the snackbar; Escape and clicks elsewhere leave it alone.
  return (
    <Snackbar
      open
      message={current.message}
      action={
        action && (
          <Button color="inherit" size="small" onClick={() => controller.pressAction()}>
            {action.label}
          </Button>
        )
      }
    />
  );
}

/** The app's one snackbar place; snackbars asked for below it show here, one at a time. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [controller] = useState(() => new SnackbarController());
  return (
    <SnackbarContext value={controller}>
      {children}
      <CurrentSnackbar controller={controller} />
    </SnackbarContext>
  );
}
