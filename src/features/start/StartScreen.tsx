// The start screen: a splash while the network is checked, then the home screen, or the
// no-connection dialog with a retry.
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { Navigation } from '../../ui/navigation';
import { NoConnectionDialog } from './lazyNoConnectionDialog';
import { checkConnection, startOnce, type StartPageState } from './startUp';
import './startScreen.css';

export function StartScreen() {
  const location = useLocation();
  const dialogOpen = (location.state as StartPageState | null)?.noConnectionDialog === true;
  const retryPending = useRef(false);

  // Begun by the entry already; this only covers a page mounted without it.
  useEffect(() => startOnce(), []);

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
        <img className="splash__picture" src="assets/icons/appstore.svg" alt="Zentary 2D" />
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
