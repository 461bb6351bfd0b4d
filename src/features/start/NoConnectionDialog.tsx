import { useEffect, useRef, type KeyboardEvent } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { i18n } from '../../ui/translations/i18n';

interface Props {
  onRetry: () => void;
  /** A tap outside the panel or the Escape key: the dialog closes and nothing else happens. */
  onDismiss: () => void;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A modal dialog keeps the page behind it out of reach, but Tab past its last control still
 * leaves for the browser's own controls; it wraps round to the first one instead.
 */
function keepTabInside(event: KeyboardEvent<HTMLDialogElement>): void {
  if (event.key !== 'Tab') return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !event.currentTarget.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !event.currentTarget.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

function DialogContent({ onRetry, onDismiss }: Props) {
  const { t } = useTranslation();
  const ref = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    const dialog = ref.current;
    if (dialog && typeof dialog.showModal === 'function' && !dialog.open) dialog.showModal();
    return () => {
      if (dialog?.open) dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      className="no-connection"
      data-testid="no-connection-dialog"
      role="alertdialog"
      aria-labelledby="no-connection-title"
      aria-describedby="no-connection-message"
      onKeyDown={keepTabInside}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      onClick={(event) => {
        // The panel fills the dialog box, so a click on the dialog itself is on the backdrop.
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div className="no-connection__panel">
        <div className="no-connection__band" aria-hidden="true" />
        <h2 id="no-connection-title" className="no-connection__title">
          Alert
        </h2>
        <p id="no-connection-message" className="no-connection__message" lang="my">
          {t('You have no internet')}
          <br />
          {t('Try Again')}
        </p>
        <button
          type="button"
          className="no-connection__retry"
          data-testid="retry-button"
          lang="my"
          onClick={onRetry}
        >
          {t('Try Again')}
        </button>
      </div>
    </dialog>
  );
}

/** The dialog with its translations: i18next is loaded with it, only when it is needed. */
export function NoConnectionDialog(props: Props) {
  return (
    <I18nextProvider i18n={i18n}>
      <DialogContent {...props} />
    </I18nextProvider>
  );
}
