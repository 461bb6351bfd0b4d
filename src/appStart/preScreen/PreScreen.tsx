// The start screen: a splash while the network is checked, then the home screen, or the
// no-connection dialog with a retry.
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { Navigation, ROUTES } from '../../core/navigation';
import { hasConnection } from '../../service/connectivity';
import { SocketService } from '../../service/socketService';
import { NoConnectionDialog } from './NoConnectionDialog';
import './preScreen.css';

/** The dialog is a page of its own on the stack, so back closes it like any pushed page. */
interface StartPageState {
  noConnectionDialog?: boolean;
}

export async function checkConnection(): Promise<void> {
  if (await hasConnection()) {
    await Navigation.replace(ROUTES.home);
  } else {
    await Navigation.push(ROUTES.start, { noConnectionDialog: true } satisfies StartPageState);
  }
}

let started = false;

/** The start runs once per run, even if the page is mounted again. */
function startOnce(): void {
  if (started) return;
  started = true;
  void checkConnection();
  SocketService.connectAndListen();
}

export function PreScreen() {
  const location = useLocation();
  const dialogOpen = (location.state as StartPageState | null)?.noConnectionDialog === true;
  const retryPending = useRef(false);

  useEffect(startOnce, []);

  // A retry first closes the dialog (pops its page), then checks again.
  useEffect(() => {
    if (!dialogOpen && retryPending.current) {
      retryPending.current = false;
      void checkConnection();
    }
  }, [dialogOpen]);

  return (
    <main className="splash" data-testid="splash">
      <h1 className="splash__heading">
        <img className="splash__picture" src="assets/icons/appstore.png" alt="Zentary 2D" />
      </h1>
      {dialogOpen && (
        <NoConnectionDialog
          onRetry={() => {
            retryPending.current = true;
            void Navigation.pop(location.key);
          }}
          onDismiss={() => void Navigation.pop(location.key)}
        />
      )}
    </main>
  );
}
