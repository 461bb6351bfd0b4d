// The notice under the title bar while the live connection is down, and the hooks through which
// the rest of the home screen learns of it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { useTranslate } from '../../ui/translations/translate';
import type { ConnectionWatch, LinkNotice } from '../../live/connectionWatch';
import './connectionNotice.css';

export const ConnectionWatchContext = createContext<ConnectionWatch | null>(null);

const noWatch = () => () => {};
const nothingToSay = (): LinkNotice => 'none';

/** What to tell the player about the live connection ('none' outside a watched screen). */
export function useLinkNotice(): LinkNotice {
  const watch = useContext(ConnectionWatchContext);
  return useSyncExternalStore(watch?.subscribe ?? noWatch, watch?.notice ?? nothingToSay);
}

export function ConnectionNotice() {
  const watch = useContext(ConnectionWatchContext);
  const notice = useLinkNotice();
  const translate = useTranslate();
  return (
    // Always in the page, so a screen reader hears the notice come and go.
    <div className="connection-notice-region" role="status" data-testid="connection-status">
      {notice === 'reconnecting' && (
        <p className="connection-notice" data-testid="connection-notice">
          {translate('Reconnecting…')}
        </p>
      )}
      {notice === 'ended' && (
        <div className="connection-notice connection-notice--ended" data-testid="connection-notice">
          <p className="connection-notice__text">{translate('Live updates stopped.')}</p>
          <button
            type="button"
            className="connection-notice__button"
            data-testid="reconnect-button"
            onClick={() => watch?.reopen()}
          >
            {translate('Reconnect')}
          </button>
        </div>
      )}
    </div>
  );
}
