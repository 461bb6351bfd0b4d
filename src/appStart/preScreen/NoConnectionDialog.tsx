import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

interface Props {
  onRetry: () => void;
  /** A tap outside the panel or the Escape key: the dialog closes and nothing else happens. */
  onDismiss: () => void;
}

export function NoConnectionDialog({ onRetry, onDismiss }: Props) {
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
      aria-labelledby="no-connection-title"
      aria-describedby="no-connection-message"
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
