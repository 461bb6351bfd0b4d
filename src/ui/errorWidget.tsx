// Shows a failure by its text form, in a box of the given width-to-height ratio, with a way to
// try again when the screen offers one.
import { useRef } from 'react';
import { translate } from './translations/translate';
import { useLanguage } from './translations/language';
import './errorWidget.css';

interface Props {
  ratio: number;
  error: unknown;
  /** Starts one new attempt; the button waits for it to end before it can start another. */
  onRetry?: () => Promise<unknown>;
  /** An attempt is under way (also one the screen started itself). */
  retrying?: boolean;
}

export function CustomErrorWidget({ ratio, error, onRetry, retrying = false }: Props) {
  // Set at the press itself, so a second press before the next render cannot start another.
  const inFlight = useRef(false);
  useLanguage();
  const busy = retrying || inFlight.current;
  return (
    <div className="error-view-box">
      <div
        className="error-view"
        style={{ aspectRatio: String(ratio) }}
        data-testid="error-view"
        role="alert"
      >
        <p className="error-view__text">{String(error)}</p>
      </div>
      {onRetry && (
        <button
          type="button"
          className="error-view__retry"
          data-testid="error-retry"
          aria-disabled={busy || undefined}
          onClick={() => {
            if (retrying || inFlight.current) return;
            inFlight.current = true;
            void onRetry().finally(() => {
              inFlight.current = false;
            });
          }}
        >
          {translate('Try again')}
        </button>
      )}
    </div>
  );
}
