// Shows a failure by its text form, in a box of the given width-to-height ratio, with a way to
// try again when the screen offers one.
import { useRef } from 'react';
import { translate, useTranslate } from './translations/translate';
import { UnsendableTokenError } from '../api/sendableToken';
import './errorWidget.css';

interface Props {
  ratio: number;
  error: unknown;
  /** Starts one new attempt; the button waits for it to end before it can start another. */
  onRetry?: () => Promise<unknown>;
  /** An attempt is under way (also one the screen started itself). */
  retrying?: boolean;
}

/** A failure's text form; the app's own failures are told in the active language. */
function errorText(error: unknown): string {
  if (error instanceof UnsendableTokenError)
    return error.sentences.map((sentence) => translate(sentence)).join(' ');
  return String(error);
}

export function CustomErrorWidget({ ratio, error, onRetry, retrying = false }: Props) {
  // Set at the press itself, so a second press before the next render cannot start another.
  const inFlight = useRef(false);
  const translate = useTranslate();
  const busy = retrying || inFlight.current;
  return (
    <div className="error-view-box">
      <div
        className="error-view"
        style={{ aspectRatio: String(ratio) }}
        data-testid="error-view"
        role="alert"
      >
        <p className="error-view__text">{errorText(error)}</p>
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
